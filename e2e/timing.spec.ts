import { expect, test, type Page, type Route } from '@playwright/test';

import { demo, snap } from './helpers';

/** Holds every request to `path` until `release()` is called, then lets them through. */
async function holdRequests(page: Page, path: string) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  await page.route(`**/${path}`, async (route: Route) => {
    held++;
    await gate;
    await route.continue();
  });
  return {
    held: () => held,
    release: async () => {
      const answered = page.waitForResponse((r) => r.url().endsWith(path));
      open();
      await answered;
      // The answer has reached the page; give the app a couple of frames to act on it.
      await page.evaluate(
        () =>
          new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
    },
  };
}

async function fillSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
}

test('Back on new deposit while "Submit" is awaited: the late answer opens no payment page', async ({
  page,
}, testInfo) => {
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await page.getByRole('button', { name: 'Deposit now' }).click();
  await expect(page).toHaveURL(/\/deposit_now_screen$/);
  await page.getByRole('button', { name: 'Select Gateway' }).click();
  await page.getByRole('button', { name: 'Demo Wallet - INR', exact: true }).click();
  await page.getByLabel('Amount').fill('100');

  const insert = await holdRequests(page, 'api/deposit/insert');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByLabel('Please wait')).toBeVisible();
  await expect.poll(insert.held).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await insert.release();

  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
  await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
  await snap(page, testInfo, 'late-deposit-answer');

  // The dashboard still works as before, and nothing of the old answer follows later.
  await page.getByRole('button', { name: 'Deposit now' }).click();
  await expect(page).toHaveURL(/\/deposit_now_screen$/);
  await expect(page.getByRole('button', { name: 'Select Gateway' })).toBeVisible();
  await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
});

test('"Forgot password?" and "Register Now" wait while a sign-in is awaited', async ({
  page,
}, testInfo) => {
  await fillSignIn(page);
  const login = await holdRequests(page, 'api/login');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByLabel('Please wait')).toBeVisible();
  await expect.poll(login.held).toBe(1);

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page).toHaveURL(/\/login_screen$/);
  await expect(page.getByText('Let’s sign you in.')).toBeVisible();
  await snap(page, testInfo, 'sign-in-awaited');

  await login.release();
  await expect(page).toHaveURL(/\/home_screen$/);
  // Back from the dashboard shows nothing of the sign-in or the recovery.
  await expect(page.getByText('Let’s sign you in.')).toHaveCount(0);
  await expect(page.getByText('Total Balance')).toBeVisible();
  // The sign-in screen, with the typed password, went: nothing opened under or over the dashboard.
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Recover Account')).toHaveCount(0);
});
