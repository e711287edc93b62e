import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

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
  test('a tab whose code failed keeps its tab bar, which leads on', async ({ page }, testInfo) => {
    await page.route(chunk('PlanScreen'), (route) => route.abort('internetdisconnected'));
    await openSignIn(page);
    await page.getByLabel('Username').fill(demo.username);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/home_screen$/);

    await page.getByRole('tab', { name: 'Package' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' }),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Package' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await snap(page, testInfo, 'tab-code-failed');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home_screen$/);
    await expect(page.getByText('Total Balance')).toBeVisible();
  });
});

test.describe("the browser's Back keeps each screen's back rule", () => {
  const exitDialog = (page: Page) => page.getByText(/Do you want to exit/);

  async function signInAs(page: Page, username: string, password: string) {
    await page.getByLabel('Username').fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
  }

  /** The browser's Back at the app's first screen leaves for the page before (none here). */
  async function backLeavesTheApp(page: Page, path: RegExp) {
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(path);
    await expect(exitDialog(page)).toHaveCount(0);
  }

  test('sign-in and the dashboard: Back leaves the app', async ({ page }) => {
    await openSignIn(page);
    await backLeavesTheApp(page, /\/login_screen$/);
    // The app still works on from there.
    await expect(page.getByText('Let’s sign you in.')).toBeVisible();
    await signInAs(page, demo.username, demo.password);
    await expect(page).toHaveURL(/\/home_screen$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the recovery screens stay put', async ({ page, request }) => {
    const member = { username: 'trader05', email: 'trader05@example.com' };
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Recover Account')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/forget_password_screen$/);
    await expect(page.getByText('Recover Account')).toBeVisible();

    // By address, so this open recovery never shares the masked address of another journey's.
    await page.getByLabel('Email or Username').fill(member.email);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/verify-pass-code$/);
    // Each screen's rule comes with its code: Back once the screen is there.
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/verify-pass-code$/);
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();

    let code = '';
    await expect
      .poll(
        async () => {
          const html = await (await request.get('/dev/outbox')).text();
          const row = html.split('<tr>').find((r) => r.includes(`<td>${member.email}</td>`));
          code = /password reset code is (\d{6})/.exec(row ?? '')?.[1] ?? '';
          return code;
        },
        { timeout: 15_000 },
      )
      .not.toBe('');
    await page.getByLabel('Verification code').fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/reset-pass$/);
    await expect(page.getByText('Reset Your Password')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/reset-pass$/);
    await expect(page.getByText('Reset Your Password')).toBeVisible();
    await expect(exitDialog(page)).toHaveCount(0);

    // The app bar's back is the way out.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/login_screen$/);
  });

  test('profile completion: alone, Back leaves the app; over another screen, the exit dialog asks', async ({
    page,
  }, testInfo) => {
    // The demo member, answered as one whose profile is still incomplete.
    await page.route('**/api/login', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.user.reg_step = 0;
      await route.fulfill({ response, json: body });
    });
    await openSignIn(page);
    await signInAs(page, demo.username, demo.password);
    await expect(page).toHaveURL(/\/profile_complete_screen$/);
    await expect(page.getByLabel('First Name')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    // The tab's session goes on (signed in without "Remember Me"): the dashboard.
    await expect(page).toHaveURL(/\/home_screen$/);

    // The service's "profile_incomplete" opens it on top of the dashboard (in a tab of its own).
    const tab = await page.context().newPage();
    await tab.route('**/api/dashboard', (route) =>
      route.fulfill({
        json: {
          remark: 'profile_incomplete',
          status: 'error',
          message: { error: ['Please complete your profile first.'] },
        },
      }),
    );
    await openSignIn(tab);
    await signInAs(tab, demo.username, demo.password);
    await expect(tab).toHaveURL(/\/profile_complete_screen$/);
    await expect(tab.getByLabel('First Name')).toBeVisible();
    // Over the dashboard, Back asks first; Back again closes the dialog, as "No" does, and "Yes"
    // leaves the app for the page before it.
    await tab.goBack();
    await expect(exitDialog(tab)).toBeVisible();
    await expect(tab).toHaveURL(/\/profile_complete_screen$/);
    await snap(tab, testInfo, 'profile-complete-browser-back');
    await tab.getByRole('button', { name: 'No', exact: true }).click();
    await expect(exitDialog(tab)).toHaveCount(0);
    await tab.goBack();
    await expect(exitDialog(tab)).toBeVisible();
    await tab.goBack();
    await expect(exitDialog(tab)).toHaveCount(0);
    await expect(tab.getByLabel('First Name')).toBeVisible();
    await tab.goBack();
    await tab.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(tab).toHaveURL('about:blank');
  });
});

test.describe('the address after the payment page', () => {
  async function toPaymentPage(page: Page) {
    await page.goto('/');
    // A second time in the same tab, the session is still the tab's.
    const username = page.getByLabel('Username');
    await expect(username.or(page.getByText('Total Balance'))).toBeVisible();
    if (await username.isVisible()) {
      await username.fill(demo.username);
      await page.getByLabel('Password', { exact: true }).fill(demo.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
    }
    await expect(page).toHaveURL(/\/home_screen$/);
    await page.getByRole('button', { name: 'Deposit now' }).click();
    await page.getByRole('button', { name: 'Select Gateway' }).click();
    await page.getByRole('button', { name: 'Demo Card - USD', exact: true }).click();
    await page.getByLabel('Amount').fill('20');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/deposit_web_view_screen$/);
    const frame = page.frameLocator('iframe[title="Payment page"]');
    await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
    return frame;
  }

  const dashboard = (page: Page) => page.getByText('Total Balance');

  test("after a completed payment, the app's and the browser's Back show the dashboard and name it", async ({
    page,
  }) => {
    await (await toPaymentPage(page)).getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(/\/deposit_history_screen$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home_screen$/);

    // Once more, leaving the deposit history by the browser's Back: one press is enough.
    await (await toPaymentPage(page)).getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(/\/deposit_history_screen$/);
    await expect(page.getByRole('heading', { name: 'Deposit History' })).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home_screen$/);
  });

  test('after closing the payment page, Back from the fresh deposit form shows the dashboard', async ({
    page,
  }) => {
    await toPaymentPage(page);
    // A gateway that takes the member through a second page of its own inside the frame.
    const gateway = page.frames().find((f) => f !== page.mainFrame())!;
    const second = `${gateway.url()}${gateway.url().includes('?') ? '&' : '?'}step=2`;
    await gateway.evaluate((address) => window.location.assign(address), second);
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f !== page.mainFrame())
          ?.url(),
      )
      .toBe(second);
    await expect(
      page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Pay' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Close payment page' }).click();
    await expect(page).toHaveURL(/\/deposit_now_screen$/);
    await expect(page.getByRole('button', { name: 'Select Gateway' })).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home_screen$/);
  });
});

/** The newest password reset code mailed to `email`. */
async function resetCode(request: APIRequestContext, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const html = await (await request.get('/dev/outbox')).text();
        const row = html.split('<tr>').find((r) => r.includes(`<td>${email}</td>`));
        code = /password reset code is (\d{6})/.exec(row ?? '')?.[1] ?? '';
        return code;
      },
      { timeout: 15_000 },
    )
    .not.toBe('');
  return code;
}

test.describe('one click on the button while the password rules show', () => {
  const rules = (page: Page) => page.getByLabel(/: (not )?met$/);

  test('"Sign Up" runs the validators at once', async ({ page }, testInfo) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByText('Start your journey')).toBeVisible();
    await page.getByRole('textbox', { name: 'Password', exact: true }).click();
    await expect(rules(page).first()).toBeVisible();
    await snap(page, testInfo, 'sign-up-rules-showing');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Enter your username')).toBeVisible();
    await expect(page.getByText('Enter Your Email')).toBeVisible();
  });

  test('"Submit" of the new password runs its checks at once', async ({ page, request }) => {
    const member = { username: 'trader06', email: 'trader06@example.com' };
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByLabel('Email or Username').fill(member.username);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    await page.getByLabel('Verification code').fill(await resetCode(request, member.email));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Reset Your Password')).toBeVisible();

    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await password.fill('weakpass');
    await page.getByLabel('Confirm Password').fill('weakpass');
    await password.click();
    await expect(rules(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter a strong password');
  });
});

test('the web build carries no push messaging client', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await request.get(src)).text();
    expect(code, src).not.toMatch(/RNFB[A-Za-z]*Module/);
  }
});
