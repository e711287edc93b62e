import { expect, test, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

// A phone's browser: touches, no mouse wheel to speak of.
test.use({ hasTouch: true, isMobile: true });

/** The dashboard and the four lists, each with the address its load asks and how it is reached. */
const screens: [string, string, RegExp, (page: Page) => Promise<void>][] = [
  ['the dashboard', 'dashboard-page', /\/api\/dashboard$/, async () => undefined],
  [
    'the signals',
    'signal-list',
    /\/api\/signals\?page=1&/,
    (page) => page.getByRole('button', { name: 'All Signals' }).click(),
  ],
  [
    'the deposit history',
    'deposit-list',
    /\/api\/deposit\/history\?page=1&/,
    (page) => page.getByRole('button', { name: /Total Deposit/ }).click(),
  ],
  [
    'the transactions',
    'transaction-list',
    /\/api\/transactions\?page=1&/,
    (page) => page.getByRole('button', { name: /Total Transaction/ }).click(),
  ],
  [
    'the referrals',
    'referral-list',
    /\/api\/referrals\?page=1&/,
    (page) => page.getByRole('button', { name: /Total Referral/ }).click(),
  ],
];

/** Drags a finger down from near the top of `testId`'s box, as a member pulls a list. */
async function pullDown(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 20; dy <= 160; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const [name, testId, load, open] of screens) {
  test(`${name}: a pull with a finger and the "Refresh" control load it again`, async ({
    page,
  }, testInfo) => {
    let loads = 0;
    page.on('request', (r) => {
      if (load.test(r.url())) loads++;
    });
    await page.goto('/');
    await page.getByLabel('Username').fill(demo.username);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Total Balance')).toBeVisible();
    await open(page);
    await expect(page.getByTestId(testId)).toBeVisible();
    await expect.poll(() => loads).toBe(1);
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeVisible();

    await pullDown(page, testId);
    await expect.poll(() => loads).toBe(2);
    await expect(refresh).toBeVisible();

    // Mouse and keyboard: the control, by click and by Enter.
    await refresh.click();
    await expect.poll(() => loads).toBe(3);
    await expect(refresh).toBeVisible();
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => loads).toBe(4);
    await snap(page, testInfo, `refresh-${testId}`);
  });
}

test('a drag in the middle of a scrolled list scrolls it and loads nothing again', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/signals\?page=/.test(r.url())) sent.push(new URL(r.url()).search);
  });
  const loads = () => sent.filter((q) => q.startsWith('?page=1&')).length;
  await page.goto('/');
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'All Signals' }).click();
  const list = page.getByTestId('signal-list');
  await expect(list).toBeVisible();
  await expect.poll(loads).toBe(1);

  // Down the first page: its top is out of sight.
  const scrollTop = (set?: number) =>
    list.evaluate((el, to) => {
      const box = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
      if (to !== undefined) box.scrollTop = to;
      return box.scrollTop;
    }, set);
  await scrollTop(400);
  await expect.poll(() => scrollTop()).toBe(400);

  await pullDown(page, 'signal-list');
  // The finger moved the list back towards its top, and that is all it did.
  await expect.poll(() => scrollTop()).toBeLessThan(400);
  await page.waitForTimeout(500);
  // Pages further down may come as the list moves; page 1 again would be a refresh.
  expect(loads()).toBe(1);
  await expect(page.getByRole('button', { name: 'Refreshing' })).toHaveCount(0);
});
