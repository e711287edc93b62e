import { expect, test, type Locator, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

test.describe.configure({ mode: 'serial' });

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  // Where the worker is allowed, it is in charge before the payment page opens.
  if (test.info().project.use.serviceWorkers === 'allow')
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(
      true,
    );
}

/** The dashboard's balance, as a number. */
async function balance(page: Page): Promise<number> {
  const line = page.getByText('Total Balance').locator('xpath=preceding-sibling::*[1]');
  await expect(line).toHaveText(/\d/);
  return Number((await line.innerText()).replace(/[^\d.]/g, ''));
}

async function pickGateway(page: Page, name: string) {
  await page.getByRole('button', { name: 'Select Gateway' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** Waits until a sheet has risen far enough to show `entry` whole, so its screenshot shows it. */
async function sheetUp(entry: Locator) {
  await expect(entry).toBeInViewport({ ratio: 1 });
}

/** The value on the right of one info-panel row. */
function row(panel: Locator, label: string) {
  return panel.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

async function openDepositNow(page: Page) {
  await page.getByRole('button', { name: 'Deposit now' }).click();
  await expect(page).toHaveURL(/\/deposit_now_screen$/);
  await expect(page.getByRole('button', { name: 'Select Gateway' })).toBeVisible();
}

/** Submits and waits for the demo gateway's page inside the frame. */
async function submitToPaymentPage(page: Page) {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/deposit_web_view_screen$/);
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
  return frame;
}

/** Scrolls a list to its very end, as a member's wheel would. */
async function scrollToEnd(page: Page, list: Locator) {
  await list.hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 2000);
}

test('a deposit through the payment page shows in the history, the transactions and the balance', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const before = await balance(page);
  await openDepositNow(page);
  await snap(page, testInfo, 'deposit-now');

  await page.getByRole('button', { name: 'Select Gateway' }).click();
  await sheetUp(page.getByRole('button', { name: 'Demo Wallet - INR', exact: true }));
  await snap(page, testInfo, 'deposit-gateway-sheet');
  await page.getByRole('button', { name: 'Demo Wallet - INR', exact: true }).click();
  await page.getByLabel('Amount').fill('100');

  const panel = page.getByTestId('deposit-info-panel');
  await expect(row(panel, 'Deposit Limit')).toHaveText('5.00 - 5000.00 USD');
  await expect(row(panel, 'Charge')).toHaveText('Charge: 1.50 USD');
  await expect(row(panel, 'Payable')).toHaveText('101.5 USD');
  await expect(row(panel, 'Conversion Rate')).toHaveText('1 USD = 83.25 INR');
  await expect(row(panel, 'in INR')).toHaveText(/^8449\.8\d$/);
  await snap(page, testInfo, 'deposit-panel-conversion');

  // A gateway at a rate below 1 shows no conversion rows.
  await pickGateway(page, 'Bank Transfer - EUR');
  await expect(row(panel, 'Charge')).toHaveText('Charge: 2.00 USD');
  await expect(row(panel, 'Payable')).toHaveText('102.0 USD');
  await expect(panel.getByText('Conversion Rate')).toHaveCount(0);

  const frame = await submitToPaymentPage(page);
  await expect(frame.getByText('Bank Transfer', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close payment page' })).toBeVisible();
  await snap(page, testInfo, 'payment-page');
  await frame.getByRole('button', { name: 'Pay' }).click();

  // The return address ends the payment page.
  await expect(page).toHaveURL(/\/deposit_history_screen$/);
  await expect(page.locator('iframe')).toHaveCount(0);
  const list = page.getByTestId('deposit-list');
  await expect(list.getByLabel('Status Approved').first()).toBeVisible();
  await expect(list.getByText('102.00 USD').first()).toBeVisible();
  await snap(page, testInfo, 'deposit-history');

  // Back goes to the dashboard that opened deposit-now, not to the payment page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Total Balance')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Deposit History' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Transaction' }).click();
  await expect(page).toHaveURL(/\/transaction_history_screen$/);
  await expect(page.getByText('+ 100.00 USD').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect.poll(() => balance(page)).toBeCloseTo(before + 100, 2);
  await snap(page, testInfo, 'dashboard-after-deposit');
});

test('closing the payment page opens a fresh deposit form; a cancelled payment is rejected', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openDepositNow(page);
  await pickGateway(page, 'Demo Card - USD');
  await page.getByLabel('Amount').fill('20');
  await submitToPaymentPage(page);
  await page.getByRole('button', { name: 'Close payment page' }).click();
  await expect(page).toHaveURL(/\/deposit_now_screen$/);
  await expect(page.getByText('Select One')).toBeVisible();
  await expect(page.getByLabel('Amount')).toHaveValue('');

  await pickGateway(page, 'Demo Card - USD');
  await page.getByLabel('Amount').fill('30');
  const frame = await submitToPaymentPage(page);
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/deposit_history_screen$/);
  const list = page.getByTestId('deposit-list');
  await expect(list.getByLabel('Status Rejected').first()).toBeVisible();
  await expect(list.getByText('31.10 USD').first()).toBeVisible();

  // Search by the transaction number of the first card.
  const trx = await list
    .getByText('TRX', { exact: true })
    .first()
    .locator('xpath=following-sibling::*[1]')
    .innerText();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Search by transactions').fill(trx);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(list.getByText('TRX', { exact: true })).toHaveCount(1);
  await expect(list.getByText(trx)).toBeVisible();
  await snap(page, testInfo, 'deposit-history-search');
});

/**
 * The entries of the next transactions page `n` the screen receives. The list draws only the rows
 * near the screen, so a page's size is read from its answer, not from the rows in the page.
 */
async function transactionPage(page: Page, n: number): Promise<unknown[]> {
  const answer = await page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith('/api/transactions') &&
      new URL(r.url()).searchParams.get('page') === String(n),
  );
  const body = (await answer.json()) as { data?: { transactions?: { data?: unknown[] } } };
  return body.data?.transactions?.data ?? [];
}

test('transaction history pages, filters by type and remark and finds a number', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const firstPage = transactionPage(page, 1);
  await page.getByRole('tab', { name: 'Transaction' }).click();
  const list = page.getByTestId('transaction-list');
  const cards = list.getByText('Post Balance', { exact: true });
  await expect(cards.first()).toBeVisible();
  await snap(page, testInfo, 'transactions');

  // The first page holds 15; the end of the list asks for the next, whose rows follow.
  expect(await firstPage).toHaveLength(15);
  const secondPage = transactionPage(page, 2);
  await scrollToEnd(page, list);
  expect((await secondPage).length).toBeGreaterThan(0);
  await expect(cards.last()).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Type: All' }).click();
  await sheetUp(page.getByRole('button', { name: 'Minus', exact: true }));
  await snap(page, testInfo, 'transactions-type-sheet');
  await page.getByRole('button', { name: 'Minus', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Type: Minus' })).toBeVisible();
  await expect(list.getByText(/^\+ /)).toHaveCount(0);
  await expect(list.getByText(/^- /).first()).toBeVisible();

  await page.getByRole('button', { name: 'Type: Minus' }).click();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('button', { name: 'Remark: All' }).click();
  await sheetUp(page.getByRole('button', { name: 'Balance Add', exact: true }));
  await snap(page, testInfo, 'transactions-remark-sheet');
  await page.getByRole('button', { name: 'Referral Commission', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remark: Referral Commission' })).toBeVisible();
  await expect(list.getByText(/commission/i).first()).toBeVisible();
  await snap(page, testInfo, 'transactions-filtered');

  // A number typed with a remark applied: both go with the search.
  const trx = await list
    .getByText('TRX', { exact: true })
    .first()
    .locator('xpath=following-sibling::*[1]')
    .innerText();
  await page.getByLabel('Enter transaction number').fill(trx);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(cards).toHaveCount(1);
  await expect(list.getByText(trx)).toBeVisible();

  // Closing the filters resets them and loads everything again.
  const reloaded = transactionPage(page, 1);
  await page.getByRole('button', { name: 'Close filters' }).click();
  expect(await reloaded).toHaveLength(15);
  await expect(cards.first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('button', { name: 'Type: All' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remark: All' })).toBeVisible();
  await expect(page.getByLabel('Enter transaction number')).toHaveValue('');
});

test('referrals list the referred members and search by user name', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Referrals' }).click();
  await expect(page).toHaveURL(/\/referral_screen$/);
  const list = page.getByTestId('referral-list');
  await expect(list.getByText('01', { exact: true })).toBeVisible();
  await expect(list.getByText(/^trader\d\d$/)).toHaveCount(12);
  await snap(page, testInfo, 'referrals');

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Search by username').fill('trader03');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(list.getByText(/^trader\d\d$/)).toHaveCount(1);
  await expect(list.getByText('trader03')).toBeVisible();
  await snap(page, testInfo, 'referrals-search');

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(list.getByText(/^trader\d\d$/)).toHaveCount(12);
});
