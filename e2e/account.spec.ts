import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

/**
 * The demo member's profile as the profile test expects to find it and as it sends it back at the
 * end. It has to agree with the service's starting data: the test looks for this city and first
 * name before it edits anything.
 */
const original = {
  firstname: 'Jordan',
  lastname: 'Avery',
  address: '221 Market Street',
  zip: '94105',
  state: 'California',
  city: 'San Francisco',
  telegram_username: 'jordan_trades',
};

async function signInThroughForm(
  page: Page,
  username: string,
  password: string,
  { remember = true }: { remember?: boolean } = {},
) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (remember) await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
}

async function openMenu(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu_screen$/);
  await expect(page.getByText('User Menu')).toBeVisible();
}

/**
 * Values are kept as JSON, so an emptied string comes back as '' while a key that was never
 * written, or was removed, gives null. The sign-out test relies on that difference.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Signs in past the screens and reads the outcome from the body's status field, not from the HTTP
 * status. A refusal gives null, so the password test can use this to ask which password is valid
 * now.
 */
async function apiToken(request: APIRequestContext, password: string): Promise<string | null> {
  const res = await request.post('api/login', { form: { username: demo.username, password } });
  const body = await res.json();
  return body.status === 'success' ? body.data.access_token : null;
}

test('every row of the menu opens its page on top of the menu', async ({ page }, testInfo) => {
  await signInThroughForm(page, demo.username, demo.password);
  await openMenu(page);
  await snap(page, testInfo, 'menu');

  const rows: [string, RegExp][] = [
    ['User Profile', /\/user_profile_screen$/],
    ['Change Password', /\/change_password_screen$/],
    ['Deposit History', /\/deposit_history_screen$/],
    ['Deposit Now', /\/deposit_now_screen$/],
    ['Signals', /\/signal_screen$/],
    ['Referrals', /\/referral_screen$/],
    ['Privacy Policy', /\/privacy_policy_screen$/],
  ];
  for (const [label, path] of rows) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(path);
    // Going back must land on the menu again. That shows the row's page was put on top of it and
    // did not replace it, and it sets up the next turn of the loop.
    await page.goBack();
    await expect(page).toHaveURL(/\/menu_screen$/);
    await expect(page.getByText('User Menu')).toBeVisible();
  }

  // Tapping the current tab does nothing; Home replaces the menu.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu_screen$/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
});

test('sign-out clears the session, lands on sign-in and a new start stays there', async ({
  page,
}, testInfo) => {
  await signInThroughForm(page, demo.username, demo.password);
  // Read before signing out, because sign-out empties the stored token. The copy is needed below
  // to show that the service itself has ended the session, not just the app.
  const token = (await stored(page, 'access_token')) as string;
  const userId = await stored(page, 'user_id');
  await openMenu(page);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login_screen$/);
  await expect(page.getByText('You have been signed out.')).toBeVisible();
  await snap(page, testInfo, 'signed-out');

  // Sign-out blanks these entries and does not remove them: a removed key would read as null and
  // fail here. The user id is the exception and must keep its earlier value.
  expect(await stored(page, 'access_token')).toBe('');
  expect(await stored(page, 'access_type')).toBe('');
  expect(await stored(page, 'remember me')).toBe(false);
  expect(await stored(page, 'user_name')).toBe('');
  expect(await stored(page, 'user_email')).toBe('');
  expect(await stored(page, 'user_id')).toBe(userId);

  // The service no longer takes that token.
  const after = await page.request.get('api/user-info', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(after.status()).toBe(401);

  // Nothing to go back to: the sign-in screen is the only screen.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // A full page load drops whatever the app held in memory, so the start screen is now chosen from
  // storage alone.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
});

test('without "Remember Me" a reload of the tab keeps the session; a new tab asks', async ({
  page,
  context,
}) => {
  await signInThroughForm(page, demo.username, demo.password, { remember: false });
  await openMenu(page);
  await page.reload();
  await expect(page).toHaveURL(/\/menu_screen$/);
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();

  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/login_screen$/);
  await other.close();

  // Signed out, a reload of that tab asks again.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.reload();
  await expect(page).toHaveURL(/\/login_screen$/);
});

test('a session the service ended leaves nothing of the member in the browser', async ({
  page,
}) => {
  await signInThroughForm(page, demo.username, demo.password);
  const token = (await stored(page, 'access_token')) as string;
  expect(await stored(page, 'user_id')).not.toBe('');
  // The session ends elsewhere (another device signed it out).
  await page.request.get('api/logout', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The next request of the app meets the ended session.
  await page.reload();
  await expect(page).toHaveURL(/\/login_screen$/);
  for (const key of [
    'access_token',
    'access_type',
    'user_email',
    'user_phone_number',
    'user_name',
    'user_id',
  ])
    expect([key, await stored(page, key)]).toEqual([key, '']);
  expect(await stored(page, 'remember me')).toBe(false);
  await page.reload();
  await expect(page).toHaveURL(/\/login_screen$/);
});

test('sign-out without a network is at once, and reaches the service once it is back', async ({
  page,
  context,
}) => {
  await signInThroughForm(page, demo.username, demo.password);
  const token = (await stored(page, 'access_token')) as string;
  await openMenu(page);
  await context.setOffline(true);
  const started = Date.now();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login_screen$/);
  expect(Date.now() - started).toBeLessThan(10_000);
  expect(await stored(page, 'access_token')).toBe('');
  expect(await stored(page, 'remember me')).toBe(false);

  // Meanwhile the service still takes the token; back online, the app sends the sign-out.
  const check = () =>
    page.request.get('api/user-info', {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
  expect((await check()).status()).toBe(200);
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/logout') && r.headers().authorization === `Bearer ${token}`,
  );
  await context.setOffline(false);
  await sent;
  await expect.poll(async () => (await check()).status()).toBe(401);
  await expect.poll(() => stored(page, 'pending-sign-out')).toBe('');
  await expect(page).toHaveURL(/\/login_screen$/);
});

test('the member edits the profile, sees it saved and reloaded', async ({ page }, testInfo) => {
  await signInThroughForm(page, demo.username, demo.password);
  // Kept for the clean-up in finally, which then works whatever screen the test stopped on.
  const token = (await stored(page, 'access_token')) as string;
  // The suffix is the clock's last four digits without leading zeros: 1700000123456 gives "Austin
  // 3456". A city left by an earlier run is thus unlikely to pass for the one saved here.
  const city = `Austin ${Date.now() % 10000}`;
  try {
    await openMenu(page);
    await page.getByRole('button', { name: 'User Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/user_profile_screen$/);
    await expect(page.getByLabel('Username: demo')).toBeVisible();
    await expect(page.getByLabel(`City: ${original.city}`)).toBeVisible();
    await snap(page, testInfo, 'user-profile');

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/edit_profile_screen$/);
    // Waits until the form holds the member's data before typing, so that values arriving late
    // cannot overwrite the new city.
    await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).toHaveValue(
      original.firstname,
    );
    await snap(page, testInfo, 'edit-profile');

    await page.getByRole('textbox', { name: 'City', exact: true }).fill(city);
    await page
      .getByRole('textbox', { name: 'Telegram Username', exact: true })
      .fill('avery_signals');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByText('Profile updated successfully.')).toBeVisible();
    // The member stays on the edit screen, now filled from the service.
    await expect(page).toHaveURL(/\/edit_profile_screen$/);
    await expect(page.getByRole('textbox', { name: 'City', exact: true })).toHaveValue(city);
    await snap(page, testInfo, 'edit-profile-saved');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/user_profile_screen$/);
    await expect(page.getByLabel(`City: ${city}`)).toBeVisible();
    await expect(page.getByLabel('Telegram Username: avery_signals')).toBeVisible();

    // A new start reads it from the service again.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home_screen$/);
    await openMenu(page);
    await page.getByRole('button', { name: 'User Profile', exact: true }).click();
    await expect(page.getByLabel(`City: ${city}`)).toBeVisible();

    // Both names are required.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // This edit is meant to be refused. The last name is emptied only on screen, and the saved
    // profile from above is what the clean-up replaces.
    await page.getByRole('textbox', { name: 'Last Name', exact: true }).fill('');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByText('Please enter last name')).toBeVisible();
  } finally {
    // Runs whether the test passed or failed, and sends all seven fields again, so the city and
    // the Telegram name both return to their starting values.
    await page.request.post('api/profile-setting', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: original,
    });
  }
});

// Goes through the local checks, a refusal by the service and then a real change, and proves the
// change by signing in again. The order matters, because the later steps reuse what the earlier
// ones left in the fields.
test('the member changes the password, signs out and signs in with the new one', async ({
  page,
}, testInfo) => {
  const fresh = 'Fresh@5678';
  await signInThroughForm(page, demo.username, demo.password);
  try {
    await openMenu(page);
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expect(page).toHaveURL(/\/change_password_screen$/);
    await expect(page.getByText('Create new password')).toBeVisible();
    await snap(page, testInfo, 'change-password');

    // The local checks come first.
    await page.getByLabel('New Password').fill(fresh);
    await page.getByLabel('Confirm Password').fill('Fresh@5679');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(
      page.getByText(/Current password can't be empty\s+Password doesn't match/),
    ).toBeVisible();

    // A wrong current password is refused by the service.
    await page.getByLabel('Current Password').fill('Wrong@0000');
    await page.getByLabel('Confirm Password').fill(fresh);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('The current password is incorrect.')).toBeVisible();
    // A refusal keeps what was typed, so the next attempt fills in only the current password.
    // Success, below, empties all three fields.
    await expect(page.getByLabel('New Password')).toHaveValue(fresh);

    await page.getByLabel('Current Password').fill(demo.password);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Password changed successfully.')).toBeVisible();
    await expect(page.getByLabel('Current Password')).toHaveValue('');
    await expect(page.getByLabel('New Password')).toHaveValue('');
    await expect(page.getByLabel('Confirm Password')).toHaveValue('');
    await snap(page, testInfo, 'password-changed');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/menu_screen$/);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login_screen$/);

    // The old password is tried first: its refusal shows that the change replaced it and did not
    // merely add a second one. The username stays in the form, so the next attempt fills in only
    // the password.
    await page.getByLabel('Username').fill(demo.username);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('The username or password is incorrect.')).toBeVisible();

    await page.getByLabel('Password', { exact: true }).fill(fresh);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/home_screen$/);
  } finally {
    // Later journeys sign in with the demo password.
    const token = await apiToken(page.request, fresh);
    if (token) {
      const res = await page.request.post('api/change-password', {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        form: {
          current_password: fresh,
          password: demo.password,
          password_confirmation: demo.password,
        },
      });
      expect((await res.json()).status).toBe('success');
    }
  }
  // Stands after the finally block, so it runs only when the journey and its clean-up raised no
  // error, and confirms that the demo password works again.
  expect(await apiToken(page.request, demo.password)).not.toBeNull();
});

test('the member reads each policy page', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[] };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      return null;
    };
  });
  await signInThroughForm(page, demo.username, demo.password);
  await openMenu(page);
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page).toHaveURL(/\/privacy_policy_screen$/);
  await expect(page.getByText('Policies')).toBeVisible();

  const tabs: [string, string][] = [
    ['Privacy Policy', 'We never sell your data.'],
    ['Terms of Service', 'not financial advice'],
    ['Refund Policy', 'Gateway charges are kept by the payment provider'],
  ];
  for (const [title, line] of tabs) {
    await page.getByRole('tab', { name: title, exact: true }).click();
    await expect(page.getByRole('tab', { name: title, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText(line)).toBeVisible();
    await snap(page, testInfo, `policy-${title.toLowerCase().replaceAll(' ', '-')}`);
  }

  // A mail link is not a web link: nothing opens.
  await page.getByRole('tab', { name: 'Privacy Policy', exact: true }).click();
  // A thumb can hit the link in the running text.
  const mail = await page.getByText('privacy@example.com').boundingBox();
  expect(mail!.width).toBeGreaterThanOrEqual(44);
  expect(mail!.height).toBeGreaterThanOrEqual(44);
  await page.getByText('privacy@example.com').click();
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual(
    [],
  );
  await expect(page).toHaveURL(/\/privacy_policy_screen$/);
});
