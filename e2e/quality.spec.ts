import { expect, test, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

// The service refuses the connection while the browser is online: the service, not the network.
const noConnection = 'The service could not be reached. Please try again.';

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
}

async function stopService(page: Page) {
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
}

/** Something is drawn: not a blank page, not an error overlay. */
async function expectDrawn(page: Page) {
  await expect
    .poll(async () => (await page.locator('#root').innerText()).trim().length, { timeout: 5000 })
    .toBeGreaterThan(0);
}

// How each screen that loads something is reached from the menu or the tabs.
const screens: { name: string; path: RegExp; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'signals',
    path: /\/signal_screen$/,
    open: (p) => p.getByRole('button', { name: 'Signals', exact: true }).click(),
  },
  {
    name: 'deposit history',
    path: /\/deposit_history_screen$/,
    open: (p) => p.getByRole('button', { name: 'Deposit History', exact: true }).click(),
  },
  {
    name: 'deposit now',
    path: /\/deposit_now_screen$/,
    open: (p) => p.getByRole('button', { name: 'Deposit Now', exact: true }).click(),
  },
  {
    name: 'referrals',
    path: /\/referral_screen$/,
    open: (p) => p.getByRole('button', { name: 'Referrals', exact: true }).click(),
  },
  {
    name: 'user profile',
    path: /\/user_profile_screen$/,
    open: (p) => p.getByRole('button', { name: 'User Profile', exact: true }).click(),
  },
  {
    name: 'policy pages',
    path: /\/privacy_policy_screen$/,
    open: (p) => p.getByRole('button', { name: 'Privacy Policy', exact: true }).click(),
  },
  {
    name: 'packages',
    path: /\/pricing_screen$/,
    open: (p) => p.getByRole('tab', { name: 'Package' }).click(),
  },
  {
    name: 'transactions',
    path: /\/transaction_history_screen$/,
    open: (p) => p.getByRole('tab', { name: 'Transaction' }).click(),
  },
  {
    name: 'dashboard',
    path: /\/home_screen$/,
    open: (p) => p.getByRole('tab', { name: 'Home' }).click(),
  },
];

// The profile's rules show no snack bar when its load fails: it says so once, in its place.
const silentOnFailure = new Set(['user profile']);
// Where a first load that failed says so in the page's place, rather than as an empty page (the
// dashboard here shows its last-known figures from the sign-in instead).
const failsInPlace = new Set([
  'signals',
  'deposit history',
  'referrals',
  'user profile',
  'packages',
  'transactions',
]);

// Loaded once already (sign-in lands on it): its last-known figures stand in its place, with the
// "Updated" line, rather than the message.
const keptFromBefore = new Set(['dashboard']);

async function openMenu(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu_screen$/);
}

test.describe('with the service stopped', () => {
  test('a cold start shows the splash with its message and a retry', async ({ page }, info) => {
    await stopService(page);
    await page.goto('/');
    await expect(page.getByText(noConnection)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectDrawn(page);
    await snap(page, info, 'splash-offline');
  });

  for (const s of screens) {
    test(`the ${s.name} screen's first load shows its message`, async ({ page }, info) => {
      await signIn(page);
      await openMenu(page);
      await stopService(page);
      await s.open(page);
      await expect(page).toHaveURL(s.path);
      if (silentOnFailure.has(s.name)) await expect(page.getByText(noConnection)).toHaveCount(1);
      // A list says it twice: in the snack bar and in the list's place.
      else await expect(page.getByText(noConnection).first()).toBeVisible();
      if (keptFromBefore.has(s.name)) {
        await expect(page.getByTestId('updated-line')).toHaveText(/^Updated /);
        await expect(page.getByText('This could not be loaded')).toHaveCount(0);
      } else if (failsInPlace.has(s.name)) {
        const place = page.getByRole('alert').filter({ hasText: 'This could not be loaded' });
        await expect(place).toBeVisible();
        await expect(place.getByText(noConnection)).toBeVisible();
        await expect(place.getByRole('button', { name: 'Retry' })).toBeVisible();
        // One way to try again: no "Refresh" beside the "Retry".
        await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
      }
      await expectDrawn(page);
      await snap(page, info, `${s.name}-offline`);
    });
  }
});

test.describe('a token the service has revoked', () => {
  for (const s of screens.filter((x) => x.name !== 'policy pages')) {
    test(`sends the member from ${s.name} to sign-in, remember-me cleared`, async ({ page }) => {
      await signIn(page);
      expect(await page.evaluate(() => localStorage.getItem('remember me'))).toBe('true');
      await openMenu(page);
      const token = JSON.parse((await page.evaluate(() => localStorage.getItem('access_token')))!);
      const out = await page.request.get('api/logout', {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      expect(out.ok()).toBe(true);
      await s.open(page);
      await expect(page).toHaveURL(/\/login_screen$/);
      expect(await page.evaluate(() => localStorage.getItem('remember me'))).toBe('false');
      await expectDrawn(page);
    });
  }
});
