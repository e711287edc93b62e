import { expect, test, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

const exitDialog = (page: Page) => page.getByText(/Do you want to exit/);

/** Signs the demo member in, remembered, so a reload or a new address keeps the session. */
/** On the sign-in screen: the demo member signs in with "Remember Me". */
async function submitRemembered(page: Page) {
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await onDashboard(page);
}

async function signInRemembered(page: Page) {
  await page.goto('/');
  await submitRemembered(page);
}

async function onDashboard(page: Page) {
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
}

test("the browser's Back on a tab other than Home goes to the dashboard", async ({
  page,
}, testInfo) => {
  await signInRemembered(page);
  const tabs: [string, RegExp, string][] = [
    ['Package', /\/pricing_screen$/, 'Package Pricing Plan'],
    ['Transaction', /\/transaction_history_screen$/, 'Transaction History'],
    ['Menu', /\/menu_screen$/, 'User Menu'],
  ];
  for (const [tab, path, text] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page).toHaveURL(path);
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    await page.goBack();
    await onDashboard(page);
    await expect(exitDialog(page)).toHaveCount(0);
  }
  // From one tab to another, then Back: still the dashboard, not the tab before.
  await page.getByRole('tab', { name: 'Package' }).click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu_screen$/);
  await page.goBack();
  await onDashboard(page);

  // The transactions opened from the dashboard's figure: Back to that dashboard.
  await page.getByRole('button', { name: /Total Transaction/ }).click();
  await expect(page).toHaveURL(/\/transaction_history_screen$/);
  await page.goBack();
  await onDashboard(page);

  await snap(page, testInfo, 'dashboard-after-browser-back');
});

/** A page of another site, where the member was before opening the app. */
const before = 'data:text/html,<title>Before</title><h1>Another site</h1>';

test("the browser's Back at the app's first screen goes back to the page before the app", async ({
  page,
}) => {
  await page.goto(before);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();

  // Signed in, a few screens deep and back, and reloaded: Back passes over all of the app's own
  // entries, those of the page before the reload too.
  await page.goForward();
  await submitRemembered(page);
  await page.getByRole('button', { name: 'All Signals' }).click();
  await expect(page).toHaveURL(/\/signal_screen$/);
  await page.goBack();
  await onDashboard(page);
  await page.reload();
  await onDashboard(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
  await expect(exitDialog(page)).toHaveCount(0);

  // A page of the service's own before the app: Back goes there.
  await page.goto('/dev/outbox');
  await page.goto('/');
  await onDashboard(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/outbox$/);
});

test("the browser's Back at the app's first screen with nothing before it leaves the app as it was", async ({
  page,
  context,
}) => {
  // A tab the app opened in straight away (a link opening a new window): no page before it.
  await page.goto('/dev/outbox');
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => window.open('/', '_blank')),
  ]);
  await expect(tab).toHaveURL(/\/login_screen$/);
  await tab.goBack();
  await expect(tab).toHaveURL(/\/login_screen$/);
  await expect(exitDialog(tab)).toHaveCount(0);
  // The app's own steps still work as before.
  await tab.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(tab).toHaveURL(/\/forget_password_screen$/);
  await tab.getByRole('button', { name: 'Back' }).click();
  await expect(tab).toHaveURL(/\/login_screen$/);
  await tab.getByLabel('Username').fill(demo.username);
  await expect(tab.getByLabel('Username')).toHaveValue(demo.username);
});

test('a reload keeps the screen, and Back from there goes where the taps would have', async ({
  page,
}) => {
  await signInRemembered(page);
  await page.getByRole('button', { name: 'All Signals' }).click();
  await expect(page).toHaveURL(/\/signal_screen$/);
  await page.reload();
  await expect(page).toHaveURL(/\/signal_screen$/);
  await expect(page.getByTestId('signal-list')).toBeVisible();
  await page.goBack();
  await onDashboard(page);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'User Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/edit_profile_screen$/);
  await page.reload();
  await expect(page).toHaveURL(/\/edit_profile_screen$/);
  await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).not.toHaveValue('');
  // The app bar's back walks down what the taps had built: the profile, then the menu.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user_profile_screen$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/menu_screen$/);

  await page.getByRole('tab', { name: 'Package' }).click();
  await page.reload();
  await expect(page).toHaveURL(/\/pricing_screen$/);
  await expect(page.getByRole('button', { name: 'Choose Plan' }).first()).toBeVisible();
});

test('an address opens its screen after the session check', async ({ page, browser }) => {
  await signInRemembered(page);
  const cases: [string, RegExp, (p: Page) => Promise<void>][] = [
    [
      '/referral_screen',
      /\/referral_screen$/,
      (p) => expect(p.getByText('Referrals')).toBeVisible(),
    ],
    [
      '/deposit_now_screen',
      /\/deposit_now_screen$/,
      (p) => expect(p.getByRole('button', { name: 'Select Gateway' })).toBeVisible(),
    ],
    // A screen that needs what an address cannot give: the dashboard.
    ['/deposit_web_view_screen?args=https%3A%2F%2Fevil.example%2F', /\/home_screen$/, onDashboard],
    ['/reset-pass', /\/home_screen$/, onDashboard],
    ['/no_such_screen', /\/home_screen$/, onDashboard],
  ];
  for (const [address, path, shows] of cases) {
    await page.goto(address);
    await expect(page).toHaveURL(path);
    await shows(page);
    await expect(page.locator('iframe')).toHaveCount(0);
  }

  // Signed out, any address is the usual way in: the splash, then sign-in.
  const stranger = await browser.newPage();
  await stranger.goto('/signal_screen');
  await expect(stranger).toHaveURL(/\/login_screen$/);
  await expect(stranger.getByText('Let’s sign you in.')).toBeVisible();
  await stranger.close();
});

test('Enter in the last field submits the form, as its button would', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  // Enter in the first field moves on to the next; in the last it signs in.
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Username').press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await onDashboard(page);

  await page.getByRole('button', { name: 'Deposit now' }).click();
  await page.getByLabel('Amount').fill('100');
  await page.getByLabel('Amount').press('Enter');
  await expect(page.getByRole('alert')).toContainText('Please select an payment gateway');

  const stranger = await page.context().browser()!.newPage();
  await stranger.goto('/forget_password_screen');
  await expect(stranger).toHaveURL(/\/login_screen$/);
  await stranger.getByRole('button', { name: 'Forgot password?' }).click();
  await stranger.getByLabel('Email or Username').fill('trader07@example.com');
  await stranger.getByLabel('Email or Username').press('Enter');
  await expect(stranger).toHaveURL(/\/verify-pass-code$/);
  await stranger.getByLabel('Verification code').fill('000000');
  await stranger.getByLabel('Verification code').press('Enter');
  await expect(stranger.getByRole('alert')).toBeVisible();
  await expect(stranger).toHaveURL(/\/verify-pass-code$/);
  await stranger.close();
});
