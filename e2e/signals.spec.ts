import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demo, snap, totp } from './helpers';

test.describe.configure({ mode: 'serial' });

/** Lets a sheet finish fading in before its screenshot. */
async function settle(page: Page) {
  await page.waitForTimeout(400);
}

/** The snack bar has slid in with this text. */
async function shows(page: Page, text: string | RegExp) {
  const snack = page.getByRole('alert');
  await expect(snack).toContainText(text);
  await expect(snack).toBeInViewport({ ratio: 1 });
}

async function signInWithForm(page: Page, username: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
}

/**
 * The second demo member (two-factor on, a smaller balance) spends money here, so the main demo
 * member keeps its balance and package for the other journeys.
 */
let session2fa: string | undefined;

async function storedSessionFor2fa(page: Page, request: APIRequestContext) {
  // One two-factor check per run: the service refuses a code it has seen.
  session2fa ??= await signIn2fa(request);
  const token = session2fa;
  await page.goto('/');
  await page.evaluate((t) => {
    localStorage.setItem('access_token', JSON.stringify(t));
    localStorage.setItem('access_type', JSON.stringify('Bearer'));
    localStorage.setItem('remember me', 'true');
  }, token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home_screen$/);
}

async function signIn2fa(request: APIRequestContext): Promise<string> {
  const login = await request.post('api/login', {
    form: { username: 'demo2fa', password: demo.password },
  });
  const token = (await login.json()).data.access_token as string;
  const outbox = await (await request.get('dev/outbox')).text();
  // The outbox's authenticator link names the secret among its parameters.
  const secret = /demo2fa\?[^"\s]*?\bsecret=([A-Z2-7]+)/.exec(outbox)?.[1];
  expect(secret).toBeTruthy();
  const verified = await request.post('api/verify-g2fa', {
    form: { code: totp(secret!) },
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect((await verified.json()).status).toBe('success');
  return token;
}

test('the dashboard shows the demo member’s figures and copies the referral link', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInWithForm(page, demo.username, demo.password);
  await expect(page.getByText('Total Balance')).toBeVisible();
  await expect(page.getByText(/^\$ \d+\.\d{2}$/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /Total Transaction/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Pro/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /\d\d \w{3} \d{4}/ }).first()).toBeVisible();
  await expect(page.getByText('Latest Signal', { exact: true })).toBeVisible();
  await expect(page.getByText('01', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'dashboard');

  // A latest signal opens with its age. (One of the service's own: a journey that sends a signal
  // of its own may have put it first.)
  await page
    .getByRole('button', { name: /^Open signal .* (Buy|Sell) at / })
    .first()
    .click();
  await expect(page.getByText(/ago$|Just now/).first()).toBeVisible();
  await expect(page.getByText(/^Pair: /)).toBeInViewport();
  await settle(page);
  await snap(page, testInfo, 'dashboard-signal-sheet');
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();

  await page.getByText('Referral Link', { exact: true }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Copy referral link' }).click();
  await shows(page, 'Copied Referral Link');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('reference=demo');
  await page.getByRole('button', { name: 'Copy referral link' }).scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'dashboard-referral-copied');
});

test('All Signals pages through the list and opens a signal', async ({ page }, testInfo) => {
  await signInWithForm(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'All Signals' }).click();
  await expect(page).toHaveURL(/\/signal_screen$/);
  await expect(page.getByText('Signals', { exact: true })).toBeVisible();
  await expect(page.getByText('15', { exact: true })).toBeAttached();
  await expect(page.getByText('16', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'signal-list');

  // Scroll to the very end: the next page comes. A member who lands on the end while a page is
  // still being placed scrolls once more, and so does this journey.
  const list = page.getByTestId('signal-list');
  const scrollToEndUntil = async (row: string) =>
    expect(async () => {
      await list.evaluate((el) => {
        const scroller = (
          el.scrollHeight > el.clientHeight ? el : el.firstElementChild
        ) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(page.getByText(row, { exact: true })).toBeAttached({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
  // From the keyboard too: the list takes the focus, and End takes it to its end, where the next
  // page comes.
  await list.focus();
  await expect(list).toBeFocused();
  await page.keyboard.press('End');
  await expect(page.getByText('16', { exact: true })).toBeAttached();
  await scrollToEndUntil('31');
  await snap(page, testInfo, 'signal-list-page-3');

  // A screen reader reads the rows in the order they are shown: back up the list, once scrolling
  // rests, every row's element sits in the page in the rows' order.
  await list.evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight / 3;
  });
  await expect
    .poll(() =>
      page
        .getByRole('button', { name: /^Open signal / })
        .evaluateAll((rows) =>
          rows.map((r) => r.getBoundingClientRect().top).every((t, i, all) => !i || t > all[i - 1]),
        ),
    )
    .toBe(true);

  await page
    .getByRole('button', { name: /^Open signal / })
    .first()
    .click();
  await expect(page.getByText(/^\d\d \w{3} \d{4}, \d\d:\d\d (AM|PM)$/)).toBeVisible();
  await expect(page.getByText(/^Pair: .*Risk/s).first()).toBeInViewport();
  await settle(page);
  await snap(page, testInfo, 'signal-sheet');
});

test('the signal list searches by name from its app bar; closing the search shows them all again', async ({
  page,
}, testInfo) => {
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/signals')) searches.push(url.searchParams.get('search') ?? '');
  });
  await signInWithForm(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'All Signals' }).click();
  await expect(page).toHaveURL(/\/signal_screen$/);
  const rows = page.getByRole('button', { name: /^Open signal / });
  await expect(rows.first()).toBeVisible();

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByLabel('Search by signal name');
  await expect(page.getByText('Signal Name', { exact: true })).toBeVisible();
  // Enter searches as the button does.
  await field.fill('XAU/USD');
  await field.press('Enter');
  await expect.poll(() => searches.at(-1)).toBe('XAU/USD');
  await expect(rows.first()).toHaveAccessibleName(/XAU\/USD/);
  const names = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')));
  expect(names.every((n) => n?.includes('XAU/USD'))).toBe(true);
  await snap(page, testInfo, 'signal-search');

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toHaveCount(0);
  await expect.poll(() => searches.at(-1)).toBe('');
  await expect(rows.filter({ hasNotText: 'XAU/USD' }).first()).toBeAttached();
});

test('a closed sheet carries no name: the latest signal opened after the renewal sheet', async ({
  page,
}, testInfo) => {
  await signInWithForm(page, demo.username, demo.password);
  await page.getByRole('button', { name: /\d\d \w{3} \d{4}\s*Pro/ }).click();
  await expect(page.getByText('Are you sure to renew Pro')).toBeVisible();
  // Closed as a finger does: a tap beside the sheet, after the double-tap window of its opening.
  await settle(page);
  await page.mouse.click(195, 60);
  await expect(page.getByText('Are you sure to renew Pro')).toHaveCount(0);
  // Only an open dialog is named; a plain element may not be.
  await expect(page.locator('div[aria-label*="renew" i]:not([role])')).toHaveCount(0);
  await page
    .getByRole('button', { name: /^Open signal / })
    .first()
    .click();
  await expect(page.getByText(/^Pair: /).first()).toBeInViewport();
  await settle(page);
  // The picture's scan finds no name on an element that may not carry one.
  await snap(page, testInfo, 'signal-sheet-after-renewal-sheet');
});

test('the pricing pager swipes, its dots move it, and purchases report the service’s answer', async ({
  page,
  request,
}, testInfo) => {
  await storedSessionFor2fa(page, request);
  await page.getByRole('tab', { name: 'Package' }).click();
  await expect(page).toHaveURL(/\/pricing_screen$/);
  await expect(page.getByText('Package Pricing Plan')).toBeVisible();
  await expect(page.getByText('$19.99')).toBeVisible();
  await expect(page.getByText('/ 7 Days')).toBeVisible();
  await snap(page, testInfo, 'pricing');

  const dot = (n: number) => page.getByRole('tab', { name: `Package ${n} of 3` });
  await expect(dot(1)).toHaveAttribute('aria-selected', 'true');
  // A swipe: scroll the pager by one page.
  await page.getByTestId('plan-pager').evaluate((el) => {
    el.scrollBy({ left: el.clientWidth * 0.8 });
  });
  await expect(dot(2)).toHaveAttribute('aria-selected', 'true');
  await dot(3).click();
  await expect(dot(3)).toHaveAttribute('aria-selected', 'true');
  // The dot's move is still easing in when the third card takes the middle.
  await settle(page);
  await snap(page, testInfo, 'pricing-third-card');

  const buy = async (card: string) => {
    await page
      .getByRole('button', { name: 'Choose Plan' })
      .nth(['Starter', 'Pro', 'Elite'].indexOf(card))
      .click();
    await expect(page.getByText(`Are you sure to buy ${card}`)).toBeVisible();
  };

  await buy('Elite');
  await expect(page.getByText('129.00 USD')).toBeVisible();
  await expect(page.getByText('300.00 USD')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'purchase-sheet');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await shows(page, /You have bought the Elite package/);
  await expect(page.getByText('Are you sure to buy Elite')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pricing_screen$/);
  await snap(page, testInfo, 'purchase-success');

  // The pricing list keeps its balance until it loads again; the service decides.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Package' }).click();
  await dot(2).click();
  await buy('Pro');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Switching gives the running package's unused part back; buying it again extends it.
  await shows(
    page,
    /You have bought the Pro package\. .* The unused part of your Elite package, [\d.]+ USD, went back to your balance\./,
  );
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Package' }).click();
  await dot(2).click();
  await buy('Pro');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await shows(page, /You have bought the Pro package again\. It now runs until /);
  await expect(page.getByText('Are you sure to buy Pro')).toHaveCount(0);
  await snap(page, testInfo, 'purchase-extended');
});

test('renewal from the package card reports its outcome and reloads the dashboard', async ({
  page,
  request,
}, testInfo) => {
  await storedSessionFor2fa(page, request);
  const card = page.getByRole('button', { name: /\d\d \w{3} \d{4}\s*Pro/ });
  await expect(card).toBeVisible();
  const before = (await card.innerText()).match(/\d\d \w{3} \d{4}/)?.[0];
  await card.click();
  await expect(page.getByText('Are you sure to renew Pro')).toBeVisible();
  await expect(page.getByText('49.99 $')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'renew-sheet');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await shows(page, /You have renewed the Pro package/);
  await expect(page.getByText('Are you sure to renew Pro')).toHaveCount(0);
  await expect(card).not.toContainText(before!);
  await snap(page, testInfo, 'renew-success');
});
