import { expect, test, type Page } from '@playwright/test';

import { demo } from './helpers';

// The browser says whether the page is in front through its visibility; the journeys' browser
// never hides a page by itself, so the page is told it is hidden or shown as a switch of tabs
// would tell it.
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('back in front after more than a minute away, the screen in front loads once; nothing while hidden', async ({
  page,
}) => {
  await page.clock.install();
  const loads = { dashboard: 0, signals: 0 };
  page.on('request', (r) => {
    if (/\/api\/dashboard$/.test(r.url())) loads.dashboard++;
    if (/\/api\/signals\?page=1&/.test(r.url())) loads.signals++;
  });
  await page.goto('/');
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
  await expect.poll(() => loads.dashboard).toBe(1);

  // A few seconds away: nothing.
  await setHidden(page, true);
  await page.clock.fastForward(5_000);
  await setHidden(page, false);
  await page.waitForTimeout(1500);
  expect(loads.dashboard).toBe(1);

  // Over a minute away: nothing while hidden, one load on return.
  await setHidden(page, true);
  await page.clock.fastForward('01:05');
  await page.waitForTimeout(1500);
  expect(loads.dashboard).toBe(1);
  await setHidden(page, false);
  await expect.poll(() => loads.dashboard).toBe(2);
  await page.waitForTimeout(1500);
  expect(loads.dashboard).toBe(2);

  // The same for the signal list in front; the dashboard under it catches up once it is back.
  await page.getByRole('button', { name: 'All Signals' }).click();
  await expect(page).toHaveURL(/\/signal_screen$/);
  await expect.poll(() => loads.signals).toBe(1);
  await setHidden(page, true);
  await page.clock.fastForward('01:05');
  await setHidden(page, false);
  await expect.poll(() => loads.signals).toBe(2);
  expect(loads.dashboard).toBe(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect.poll(() => loads.dashboard).toBe(3);
});
