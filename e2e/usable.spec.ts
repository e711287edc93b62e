import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import { demo, snap } from './helpers';

test.describe.configure({ mode: 'serial' });

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
}

/** What a password manager or the browser's autofill reads off a field. */
async function hintsOf(field: Locator) {
  return field.evaluate((el) => ({
    autocomplete: el.getAttribute('autocomplete'),
    type: el.getAttribute('type'),
    inputmode: el.getAttribute('inputmode'),
  }));
}

/** The box's scroll offset once a smooth scroll has come to rest. */
async function scrollTopOf(box: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await box.evaluate((el) => el.scrollTop);
    if (now === last) return now;
    last = now;
    await box.page().waitForTimeout(150);
  }
}

/**
 * Lets the browser pretend to be offline or online again (its own "offline" event and
 * navigator.onLine) while requests still go out, so a test can decide which of them fail.
 */
async function pretendOffline(page: Page, offline: boolean) {
  await page.evaluate((off) => {
    (window as unknown as { pretendOffline: boolean }).pretendOffline = off;
    window.dispatchEvent(new Event(off ? 'offline' : 'online'));
  }, offline);
}

test('fields carry their autofill hints; the words beside a box toggle it', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  expect(await hintsOf(page.getByLabel('Username'))).toMatchObject({ autocomplete: 'username' });
  expect(await hintsOf(page.getByLabel('Password', { exact: true }))).toMatchObject({
    autocomplete: 'current-password',
    type: 'password',
  });
  const remember = page.getByRole('checkbox', { name: 'Remember Me' });
  await page.getByText('Remember Me', { exact: true }).click();
  await expect(remember).toBeChecked();
  await page.getByText('Remember Me', { exact: true }).click();
  await expect(remember).not.toBeChecked();

  // A user name is as welcome as an address here: no e-mail-only field.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const who = page.getByLabel('Email or Username');
  expect(await hintsOf(who)).toEqual({ autocomplete: 'username', type: 'text', inputmode: null });
  await who.fill('demo');
  await expect(who).toHaveValue('demo');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login_screen$/);

  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page).toHaveURL(/\/sign_up_screen$/);
  expect(await hintsOf(page.getByLabel('Username'))).toMatchObject({ autocomplete: 'username' });
  expect(await hintsOf(page.getByLabel('Email Address'))).toMatchObject({ autocomplete: 'email' });
  for (const label of ['Password', 'Confirm Password']) {
    expect(await hintsOf(page.getByLabel(label, { exact: true }))).toMatchObject({
      autocomplete: 'new-password',
    });
  }
  await page.getByRole('button', { name: 'Select Country' }).click();
  await page.getByRole('button', { name: '+44  United Kingdom' }).click();
  expect(await hintsOf(page.getByLabel('Phone Number'))).toMatchObject({
    autocomplete: 'tel-national',
  });
  const agree = page.getByRole('checkbox', { name: 'I agree with all the policies' });
  if (await agree.isVisible()) {
    await page.getByText('I agree with all the', { exact: true }).click();
    await expect(agree).toBeChecked();
  }

  await signIn(page);
  await page.getByRole('button', { name: 'Deposit now' }).click();
  // A decimal point on every phone keyboard; nothing for autofill to offer.
  expect(await hintsOf(page.getByLabel('Amount'))).toMatchObject({
    autocomplete: 'off',
    inputmode: 'decimal',
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'User Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const profile: [string, string][] = [
    ['First Name', 'given-name'],
    ['Last Name', 'family-name'],
    ['Address', 'street-address'],
    ['State', 'address-level1'],
    ['Zip Code', 'postal-code'],
    ['City', 'address-level2'],
  ];
  for (const [label, autocomplete] of profile) {
    expect(
      await hintsOf(page.getByRole('textbox', { name: label, exact: true })),
      label,
    ).toMatchObject({ autocomplete });
  }
});

test('lists and sheets scroll from the keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: 'Select Country' }).click();
  const countries = page.getByRole('dialog', { name: 'Select Country' });
  await expect(countries.getByRole('button', { name: /^\+\d+ \w/ }).first()).toBeVisible();
  // The sheet takes the focus as it opens.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  const picker = countries.getByTestId('country-list');
  await picker.focus();
  for (const key of ['PageDown', 'End']) {
    const before = await scrollTopOf(picker);
    await page.keyboard.press(key);
    await expect.poll(() => scrollTopOf(picker), key).toBeGreaterThan(before);
  }
  await page.keyboard.press('Escape');
  await expect(countries).toHaveCount(0);

  await signIn(page);
  await page.getByRole('tab', { name: 'Transaction' }).click();
  const list = page.getByTestId('transaction-list');
  await expect(list.getByText('Post Balance', { exact: true }).first()).toBeVisible();
  // The list is the next Tab stop after the app bar's search.
  await page.getByRole('button', { name: 'Search' }).focus();
  await page.keyboard.press('Tab');
  await expect(list).toBeFocused();
  for (const key of ['ArrowDown', 'PageDown', 'End']) {
    const before = await scrollTopOf(list);
    await page.keyboard.press(key);
    await expect.poll(() => scrollTopOf(list), key).toBeGreaterThan(before);
  }
});

test('the offline notice keeps what is shown and its "Retry" repeats the failed load', async ({
  page,
  context,
}, testInfo) => {
  await page.addInitScript(() => {
    // The browser's own state, unless a test pretends otherwise.
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        const w = window as unknown as { pretendOffline?: boolean };
        return w.pretendOffline ? false : (real.get!.call(this) as boolean);
      },
    });
  });
  await signIn(page);
  // (A screen lower in the stack keeps its own notice, hidden with that screen.)
  const notice = page
    .getByRole('alert')
    .filter({ hasText: 'You are offline. What you see may be out of date.' });
  await expect(notice).toHaveCount(0);

  // The device drops off the network: the dashboard stays as it was, with the notice over it.
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(page.getByText('Total Balance')).toBeVisible();
  await expect(page.getByText('01', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'dashboard-offline-notice');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'No Internet Connection' })).toBeVisible();
  await expect(page.getByText('01', { exact: true })).toBeVisible();
  // Back online: the notice goes by itself.
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);

  // A page of the signal list fails while offline; "Retry" asks for that page again.
  await page.getByRole('button', { name: 'All Signals' }).click();
  const list = page.getByTestId('signal-list');
  const rows = list.getByRole('button', { name: /^Open signal / });
  await expect(rows.first()).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/signals')) asked.push(new URL(r.url()).searchParams.get('page')!);
  });
  await pretendOffline(page, true);
  let cut = true;
  await page.route('**/api/signals**', (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  await expect(notice).toBeVisible();
  // The list draws only the rows in view: its length shows in its scrolling height.
  const heightOf = () => list.evaluate((el) => el.scrollHeight);
  const before = await heightOf();
  // Scrolled to the end: page 2 is asked for, and fails.
  await list.hover();
  for (let i = 0; i < 12 && asked.length === 0; i++) await page.mouse.wheel(0, 2000);
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  await expect(page.getByRole('alert').filter({ hasText: 'No Internet Connection' })).toBeVisible();
  // The rows loaded before stay.
  await expect(list.getByText('15', { exact: true })).toBeVisible();

  // Once the list has come to rest (no scroll left to trigger a load), the network comes back
  // without the browser noticing yet.
  await scrollTopOf(list);
  const failed = asked.length;
  cut = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  // The first request after it is the failed one again (later pages may follow as rows land).
  await expect.poll(() => asked[failed]).toBe('2');
  expect(new Set(asked.slice(0, failed))).toEqual(new Set(['2']));
  // A page more of rows (about 70 high each).
  await expect.poll(heightOf).toBeGreaterThan(before + 500);
  await pretendOffline(page, false);
  await expect(notice).toHaveCount(0);
});

test('the referral box shares the link, or copies it where the browser cannot share', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  const share = page.getByRole('button', { name: 'Share referral link' });
  await share.scrollIntoViewIfNeeded();

  // Without a share sheet (as this browser is): the link is copied.
  await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  await share.click();
  await expect(page.getByRole('alert')).toContainText('Copied Referral Link');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('reference=demo');

  // With one: the link goes to it, and nothing is said.
  await page.evaluate(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void w.shared.push(data),
    });
  });
  await share.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ url: expect.stringContaining('reference=demo') }]);
});

test('the plans tab marks the package the member holds as "Current"', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const held = await page
    .getByRole('button', { name: /\d\d \w{3} \d{4}/ })
    .first()
    .innerText();
  expect(held).toContain('Pro');
  await page.getByRole('tab', { name: 'Package' }).click();
  await expect(page).toHaveURL(/\/pricing_screen$/);
  await expect(page.getByText('Current', { exact: true })).toHaveCount(1);
  const pro = page.getByTestId('plan-card-Pro');
  await expect(pro.getByText('Current', { exact: true })).toBeVisible();
  await expect(pro.getByRole('button', { name: 'Choose Plan' })).toBeVisible();
  await page.getByRole('tab', { name: 'Package 2 of 3' }).click();
  await expect(pro.getByText('Current', { exact: true })).toBeInViewport();
  await snap(page, testInfo, 'pricing-current');
});

/** Texts cut by a box that neither grows with them nor scrolls. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const own = el.getBoundingClientRect();
      const es = getComputedStyle(el);
      const limited = es.textOverflow === 'ellipsis' || es.webkitLineClamp !== 'none';
      // (A space where a right-aligned line breaks hangs past the edge: the box's own
      // overflow is the measure, not the text's extent.)
      if (!limited && el.scrollWidth > el.clientWidth + 1) {
        out.push(`"${text.slice(0, 40)}" runs out of its ${Math.round(own.width)} wide box`);
        continue;
      }
      // A text kept to its lines, or held by its own box, shows within that box (the text's own
      // extent counts a space that hangs where a line breaks).
      const held = el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
      const shown = limited || held ? own : r;
      // Past a box that scrolls on an axis, what lies beyond on that axis can be scrolled to.
      let reachX = false;
      let reachY = false;
      for (let box: HTMLElement | null = el; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        const b = box.getBoundingClientRect();
        // A text's own line limit, which shows its cut with an ellipsis, is the screen's
        // prescribed look (a label on one line, a value on at most two).
        const ownLimit =
          box === el && (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none');
        if (ownLimit) continue;
        const cutsX = !reachX && /hidden|clip/.test(s.overflowX);
        const cutsY = !reachY && /hidden|clip/.test(s.overflowY);
        reachX ||= /auto|scroll/.test(s.overflowX);
        reachY ||= /auto|scroll/.test(s.overflowY);
        const outX = shown.left < b.left - 1 || shown.right > b.right + 1;
        const outY = shown.top < b.top - 1 || shown.bottom > b.bottom + 1;
        if ((cutsX && outX) || (cutsY && outY)) {
          out.push(
            `"${text.slice(0, 40)}" cut by a ${Math.round(b.width)} x ${Math.round(b.height)} box`,
          );
          break;
        }
      }
    }
    return out;
  });
}

/**
 * Texts shortened with an ellipsis although the screen prescribes no such cut: everything but
 * the one-line signal names and the referral link, which the dashboard keeps to one line.
 */
function cutWithEllipsis(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set(
      [...document.querySelectorAll('[aria-label^="Open signal "]')].map((e) =>
        (e.getAttribute('aria-label') ?? '').slice('Open signal '.length),
      ),
    );
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[aria-hidden="true"]') || el.children.length > 0) continue;
      const text = el.textContent?.trim() ?? '';
      if (!text || names.has(text) || /^https?:/.test(text)) continue;
      const s = getComputedStyle(el);
      if (s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(text);
    }
    return out;
  });
}

/** Tab labels that run past their own tab (into the next one's). */
function tabLabelsOutOfTheirTabs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].flatMap((tab) => {
      const t = tab.getBoundingClientRect();
      return [...tab.querySelectorAll<HTMLElement>('div[dir], span, div')]
        .filter((el) => el.children.length === 0 && el.textContent?.trim())
        .filter((el) => !el.closest('[aria-hidden="true"]'))
        .filter((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return r.width > 0 && (r.left < t.left - 1 || r.right > t.right + 1);
        })
        .map((el) => el.textContent!.trim());
    }),
  );
}

/** Waits for a sheet rising with `control` to come to rest (its place no longer changes). */
async function cameToRest(control: Locator) {
  await expect(control).toBeVisible();
  let last = '';
  for (;;) {
    const box = JSON.stringify(await control.boundingBox());
    if (box === last) return;
    last = box;
    await control.page().waitForTimeout(100);
  }
}

/** Photographs the screen and checks that no text on it is cut (and the tab labels keep apart). */
async function everyFigureWhole(
  page: Page,
  testInfo: TestInfo,
  name: string,
  clipped: (page: Page) => Promise<string[]>,
) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  expect(await clipped(page), `${name}: cut by a box`).toEqual([]);
  expect(await cutWithEllipsis(page), `${name}: cut with an ellipsis`).toEqual([]);
  expect(await tabLabelsOutOfTheirTabs(page), `${name}: tab labels`).toEqual([]);
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    // Every font size and line height the app sets, doubled, as a phone's largest text does.
    await page.addInitScript(() => {
      const double = (css: string) =>
        css.replace(
          /(font-size|line-height):\s*([\d.]+)px/g,
          (_m, prop: string, px: string) => `${prop}: ${Number(px) * 2}px`,
        );
      const insert = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
        return insert.call(this, double(rule), index);
      };
    });
  });

  test('the dashboard, the plans with their sheet and the deposit history show every figure whole', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await everyFigureWhole(page, testInfo, 'dashboard-200', clippedTexts);
    await page.getByRole('tab', { name: 'Package' }).click();
    await expect(page.getByRole('button', { name: 'Choose Plan' }).first()).toBeVisible();
    await everyFigureWhole(page, testInfo, 'plans-200', clippedTexts);
    await page.getByRole('button', { name: 'Choose Plan' }).first().click();
    await cameToRest(page.getByRole('button', { name: 'Confirm' }));
    await everyFigureWhole(page, testInfo, 'plan-sheet-200', clippedTexts);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: /Total Deposit/ }).click();
    await expect(page.getByText('Amount', { exact: true }).first()).toBeVisible();
    await everyFigureWhole(page, testInfo, 'deposit-history-200', clippedTexts);
  });

  test('sign-in, new deposit and transactions show every text whole', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_screen$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in-200.png') });
    expect(await clippedTexts(page), 'sign-in').toEqual([]);

    await signIn(page);
    await page.getByRole('button', { name: 'Deposit now' }).click();
    await page.getByRole('button', { name: 'Select Gateway' }).click();
    await page.getByRole('button', { name: 'Bank Transfer - EUR', exact: true }).click();
    await page.getByLabel('Amount').fill('250');
    await expect(page.getByText('Deposit Limit')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('deposit-200.png') });
    expect(await clippedTexts(page), 'new deposit').toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Transaction' }).click();
    await expect(page.getByText('Post Balance', { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('transactions-200.png') });
    expect(await clippedTexts(page), 'transactions').toEqual([]);
  });
});

test.describe('at 200 % zoom (a 195 x 422 window at scale 2)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the dashboard, the plans and the deposit history show every figure whole', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await everyFigureWhole(page, testInfo, 'dashboard-zoom', clippedTexts);
    await page.getByRole('tab', { name: 'Package' }).click();
    await expect(page.getByRole('button', { name: 'Choose Plan' }).first()).toBeVisible();
    await everyFigureWhole(page, testInfo, 'plans-zoom', clippedTexts);
    await page.getByRole('button', { name: 'Choose Plan' }).first().click();
    await cameToRest(page.getByRole('button', { name: 'Confirm' }));
    await everyFigureWhole(page, testInfo, 'plan-sheet-zoom', clippedTexts);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: /Total Deposit/ }).click();
    await expect(page.getByText('Amount', { exact: true }).first()).toBeVisible();
    await everyFigureWhole(page, testInfo, 'deposit-history-zoom', clippedTexts);
  });
});

test.describe('sign-up at 200 % zoom (a 195 x 422 window at scale 2)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the way back to sign-in stays within the window', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page).toHaveURL(/\/sign_up_screen$/);
    const back = page.getByRole('button', { name: 'Sign In now' });
    await back.scrollIntoViewIfNeeded();
    const box = await back.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(195);
    await page.screenshot({ path: testInfo.outputPath('sign-up-zoom.png') });
    expect(await clippedTexts(page), 'sign-up').toEqual([]);
  });
});

test('a Space typed while the country sheet is open leaves it open', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: 'Select Country' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Country' });
  const row = page.getByRole('button', { name: '+44  United Kingdom' });
  await expect(row).toBeVisible();
  await page.keyboard.press('Space');
  await page.keyboard.type('United');
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  await expect(row).toBeVisible();
  // Escape still closes it, and its name goes with it.
  await page.keyboard.press('Escape');
  await expect(row).toHaveCount(0);
  await expect(page.locator('div[aria-label="Select Country"]:not([role])')).toHaveCount(0);
});
