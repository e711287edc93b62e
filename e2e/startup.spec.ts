import { expect, test } from '@playwright/test';

import { snap } from './helpers';

test('a cold start shows the splash, then the sign-in screen', async ({ page }, testInfo) => {
  let settingsAnswered!: () => void;
  const settingsSeen = new Promise<void>((r) => (settingsAnswered = r));
  // Hold the settings answer so the splash can be seen.
  await page.route('**/api/general-setting', async (route) => {
    const response = await route.fetch();
    settingsAnswered();
    await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ response });
  });
  await page.goto('/');
  await expect(page.getByLabel('Korvana Signal')).toBeVisible();
  await settingsSeen;
  await snap(page, testInfo, 'splash');
  await expect(page).toHaveURL(/\/login_screen$/);
  await snap(page, testInfo, 'sign-in');
  // The resting label lies over its field; a click on it still reaches the field.
  const label = await page.getByText('Username', { exact: true }).boundingBox();
  await page.mouse.click(label!.x + 5, label!.y + label!.height / 2);
  await page.keyboard.type('demo');
  await expect(page.getByLabel('Username')).toHaveValue('demo');
  const stored = await page.evaluate(() => localStorage.getItem('general-setting-key'));
  expect(JSON.parse(JSON.parse(stored ?? '""'))).toMatchObject({
    data: { general_setting: { api_token: null } },
  });
});

test("a path of someone else's making starts the app afresh at the splash", async ({ page }) => {
  await page.goto('/deposit_web_view_screen?args=https%3A%2F%2Fevil.example%2F');
  await expect(page).toHaveURL(/\/login_screen$/);
  await expect(page.locator('iframe')).toHaveCount(0);
});
