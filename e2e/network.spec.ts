import { expect, test, type Page } from '@playwright/test';

import { snap } from './helpers';

const chunk = (screen: string) => `**/_expo/static/js/web/${screen}-*.js`;

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await expect(page.getByText('Let’s sign you in.')).toBeVisible();
}

test.describe("a screen's code over a bad network", () => {
  test('a dropped first load shows "Retry" in the screen\'s place; the retry loads it', async ({
    page,
  }, testInfo) => {
    let online = false;
    let requests = 0;
    await page.route(chunk('ForgetPasswordScreen'), async (route) => {
      requests++;
      if (online) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await openSignIn(page);
    // The background fetch of the other screens' code meets the dropped network first.
    await expect.poll(() => requests).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('This screen could not be loaded');
    await snap(page, testInfo, 'screen-code-failed');

    // The app bar's back still leads home; the rest of the app is untouched.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Let’s sign you in.')).toBeVisible();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(retry).toBeVisible();

    // The network is back: a retry fetches the code again rather than reusing the failure.
    online = true;
    const before = requests;
    await retry.click();
    await expect(page.getByText('Recover Account')).toBeVisible();
    expect(requests).toBe(before + 1);
    await expect(page.getByLabel('Email or Username')).toBeVisible();
  });

  test('code that failed in the background loads when its screen is opened', async ({ page }) => {
    let first = true;
    await page.route(chunk('ForgetPasswordScreen'), async (route) => {
      if (first) {
        first = false;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await openSignIn(page);
    await expect.poll(() => first).toBe(false);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Recover Account')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('code that takes seconds to come shows a loader until the screen is there', async ({
    page,
  }, testInfo) => {
    await page.route(chunk('SignUpScreen'), async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    await snap(page, testInfo, 'screen-code-loading');
    await expect(page.getByText('Start your journey')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  });
});
