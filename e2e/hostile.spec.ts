import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
}

/** The newest outbox code to `recipient` matching `pattern`; waits for it to arrive. */
async function codeFromOutbox(request: APIRequestContext, recipient: string, pattern: RegExp) {
  let found = '';
  await expect
    .poll(
      async () => {
        const html = await (await request.get('/dev/outbox')).text();
        const row = html
          .split('<tr>')
          .slice(2)
          .find((r) => r.includes(`<td>${recipient}</td>`) && pattern.test(r));
        found = row ? pattern.exec(row)![1] : '';
        return found;
      },
      { timeout: 15_000 },
    )
    .not.toBe('');
  return found;
}

async function enterCode(page: Page, code: string) {
  await page.getByLabel('Verification code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  for (const digit of new Set(code))
    await expect(page.getByText(digit, { exact: true }).first()).toBeVisible();
}

const bottomOf = async (target: Locator) => {
  const box = await target.boundingBox();
  return box ? box.y + box.height : Number.NaN;
};

test.describe('answers too large or too deep to draw', () => {
  test('a dashboard with 20,000 latest signals draws a screenful and stays usable', async ({
    page,
  }, testInfo) => {
    await page.route('**/api/dashboard', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const first = body.data.latest_signals[0];
      body.data.latest_signals = Array.from({ length: 20_000 }, (_, i) => ({
        ...first,
        id: i + 1,
        signal: { ...first.signal, name: `Signal ${i + 1}` },
      }));
      await route.fulfill({ response, json: body });
    });
    await signIn(page);
    await expect(page.getByText('Latest Signal', { exact: true })).toBeVisible();
    await expect(page.getByText('01', { exact: true })).toBeVisible();
    const rows = page.getByRole('button', { name: /^Open signal Signal \d+$/ });
    expect(await rows.count()).toBeLessThan(100);
    await snap(page, testInfo, 'dashboard-20000-signals');

    // Scrolling on reaches rows far down, still only a window of them drawn.
    await page.getByText('Latest Signal', { exact: true }).hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000);
        return page.getByRole('button', { name: /^Open signal Signal \d{3,}$/ }).count();
      })
      .toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThan(200);

    // The tabs and "All Signals" still answer at once.
    await page.getByRole('tab', { name: 'Package' }).click();
    await expect(page).toHaveURL(/\/pricing_screen$/);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home_screen$/);
    await page.getByRole('button', { name: 'All Signals' }).click();
    await expect(page).toHaveURL(/\/signal_screen$/);
  });

  test('policy pages nested 1,000 div and 2,000 b deep show their text', async ({
    page,
  }, testInfo) => {
    await page.route('**/api/policy/pages', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const page = (id: number, title: string, details: string) => ({
        id,
        data_keys: 'policy_pages.element',
        data_values: { title, details },
      });
      body.data.policy_pages = [
        page(91, 'Deep', `${'<div>'.repeat(1000)}Deep terms.${'</div>'.repeat(1000)}`),
        page(92, 'Bold', `${'<b>'.repeat(2000)}Bold terms.${'</b>'.repeat(2000)}`),
        ...body.data.policy_pages,
      ];
      await route.fulfill({ response, json: body });
    });
    await signIn(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(page).toHaveURL(/\/privacy_policy_screen$/);
    await expect(page.getByText('Deep terms.')).toBeVisible();
    await snap(page, testInfo, 'policy-1000-div');
    await page.getByRole('tab', { name: 'Bold', exact: true }).click();
    await expect(page.getByText('Bold terms.')).toBeVisible();
    await page.getByRole('tab', { name: 'Privacy Policy', exact: true }).click();
    await expect(page.getByText('We never sell your data.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/menu_screen$/);
  });
});

test.describe('snack bars', () => {
  test('on a tab screen the error floats above the bar, lets the tab be tapped and stays behind', async ({
    page,
  }, testInfo) => {
    let failed = false;
    await page.route('**/api/dashboard', (route) => {
      if (failed) return route.fallback();
      failed = true;
      return route.fulfill({ status: 500, body: 'down' });
    });
    await signIn(page);
    // The snack bar; the dashboard's own place also says the load failed.
    const alert = page.getByRole('alert').filter({ hasText: /^Server Error$/ });
    await expect(alert).toHaveText('Server Error');
    await expect
      .poll(async () => (await bottomOf(alert)) <= (await bottomOf(page.getByRole('tablist'))) - 50)
      .toBe(true);
    await snap(page, testInfo, 'snack-above-tab-bar');

    await page.getByRole('tab', { name: 'Package' }).click();
    await expect(page).toHaveURL(/\/pricing_screen$/);
    await expect(page.getByText('Server Error')).toHaveCount(0);
  });

  test('two errors of one tap show one after the other, first name first', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'User Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/edit_profile_screen$/);
    const first = page.getByRole('textbox', { name: 'First Name', exact: true });
    await expect(first).not.toHaveValue('');
    await first.fill('');
    await page.getByRole('textbox', { name: 'Last Name', exact: true }).fill('');
    await page.getByRole('button', { name: 'Update Profile' }).click();

    const alert = page.getByRole('alert');
    await expect(alert).toHaveText('Please enter first name');
    // The second waits for the first's five seconds, then takes its place.
    await expect(alert).toHaveText('Please enter last name', { timeout: 10_000 });
    await expect(page.getByText('Please enter first name')).toHaveCount(0);
  });

  test('an error stays with its screen; a message given with the navigation comes along', async ({
    page,
    request,
  }) => {
    const member = { username: 'trader07', email: 'trader07@example.com' };
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_screen$/);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // By address, so this open recovery never shares the masked address of another journey's.
    await page.getByLabel('Email or Username').fill(member.email);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page).toHaveURL(/\/verify-pass-code$/);
    await expect(page.getByRole('alert')).toHaveText(/^Password reset email send to /);
    const code = await codeFromOutbox(request, member.email, /password reset code is (\d{6})/);

    await enterCode(page, code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alert')).toHaveText('The code is incorrect or has expired.');

    await enterCode(page, code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/reset-pass$/);
    await expect(page.getByText('Reset Your Password')).toBeVisible();
    await expect(page.getByText('The code is incorrect or has expired.')).toHaveCount(0);
  });
});
