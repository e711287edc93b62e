import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { snap, totp } from './helpers';

const password = 'Demo@1234';

/** The newest outbox message to `recipient` whose text matches `pattern`; waits for it to arrive. */
async function fromOutbox(
  request: APIRequestContext,
  recipient: string,
  pattern: RegExp,
  after = '',
): Promise<string> {
  let found = '';
  await expect
    .poll(
      async () => {
        const html = await (await request.get('/dev/outbox')).text();
        for (const row of html.split('<tr>').slice(2)) {
          if (!row.includes(`<td>${recipient}</td>`)) continue;
          const m = pattern.exec(row);
          if (m) {
            found = m[1];
            break;
          }
        }
        return found !== '' && found !== after;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return found;
}

async function signIn(page: Page, username: string, secret: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(secret);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Types a code the way a paste lands: one change with a space in the middle. */
async function enterCode(page: Page, code: string) {
  await page.getByLabel('Verification code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  for (const digit of new Set(code))
    await expect(page.getByText(digit, { exact: true }).first()).toBeVisible();
}

test('an unverified member passes e-mail and SMS verification, completes the profile and reaches the dashboard', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, 'newbie', password);

  await expect(page).toHaveURL(/\/email_verification_screen$/);
  await expect(
    page.getByText(
      'Check your email for a verification code to activate your Korvana Signal account',
    ),
  ).toBeVisible();
  const emailCode = await fromOutbox(
    request,
    'newbie@example.com',
    /e-mail verification code is (\d{6})/,
  );
  await snap(page, testInfo, 'email-verification');

  // A wrong code shows the service's text and keeps the member here.
  await enterCode(page, emailCode === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('alert')).toContainText(/code/i);
  await expect(page).toHaveURL(/\/email_verification_screen$/);

  await enterCode(page, emailCode);
  await snap(page, testInfo, 'email-verification-filled');
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page).toHaveURL(/\/sms_verification_screen$/);
  await expect(page.getByText('Request again')).toBeVisible();
  const firstSmsCode = await fromOutbox(request, '+447700900123', /Korvana Signal code: (\d{6})/);
  await snap(page, testInfo, 'sms-verification');

  // "Request again" sends a fresh code, which replaces the first one.
  await page.getByRole('button', { name: 'Request again' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'A new verification code was sent to your mobile number.',
  );
  await expect(page.getByRole('button', { name: 'Request again' })).toBeVisible();
  const smsCode = await fromOutbox(
    request,
    '+447700900123',
    /Korvana Signal code: (\d{6})/,
    firstSmsCode,
  );
  await enterCode(page, smsCode);
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page).toHaveURL(/\/profile_complete_screen$/);
  await page.getByLabel('First Name').fill('Nia');
  await page.getByLabel('Last Name').fill('Newman');
  await page.getByLabel('City').fill('Leeds');
  await snap(page, testInfo, 'profile-complete');
  await page.getByRole('button', { name: 'Update Profile' }).click();

  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByRole('alert')).toContainText('Profile completed successfully.');
  await expect(page.getByText('Total Balance')).toBeVisible();
  await snap(page, testInfo, 'dashboard');
});

test('a two-factor member passes the check with a code from the authenticator secret', async ({
  page,
  request,
}, testInfo) => {
  const secret = await fromOutbox(request, 'demo2fa', /Secret ([A-Z2-7]+)/);
  await signIn(page, 'demo2fa', password);

  await expect(page).toHaveURL(/\/two-factor-screen$/);
  await expect(
    page.getByText('Enter 6-digit code from your two factor authenticator APP.'),
  ).toBeVisible();
  await snap(page, testInfo, 'two-factor');

  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('alert')).toHaveText("OTP field can't be empty");

  // The service also takes the step either side, so a code made at a step boundary still passes.
  await enterCode(page, totp(secret));
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByRole('alert')).toContainText('Two-factor check passed.');
  await expect(page.getByText('Total Balance')).toBeVisible();
  await snap(page, testInfo, 'two-factor-dashboard');
});

test('a member recovers the password with the mailed code and signs in with the new one', async ({
  page,
  request,
}, testInfo) => {
  // A referred member nobody else signs in as; the reset gives it its first usable password.
  const member = { username: 'trader03', email: 'trader03@example.com' };
  const newPassword = 'Fresh%pass9';

  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByRole('button', { name: 'Forgot password?' }).click();

  await expect(page).toHaveURL(/\/forget_password_screen$/);
  await expect(page.getByText('Recover Account')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText("Email or username field can't be empty");
  // By user name: the service answers with the address masked, and the app carries that on.
  await page.getByLabel('Email or Username').fill(member.username);
  await snap(page, testInfo, 'forget-password');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/verify-pass-code$/);
  await expect(page.getByRole('alert')).toHaveText(
    /^Password reset email send to tr\*+@example\.com$/,
  );
  const firstCode = await fromOutbox(request, member.email, /password reset code is (\d{6})/);
  // The screen's code arrives on first use: wait for it before the picture.
  await expect(
    page.getByText('A 6 digit verification code sent to your email address'),
  ).toBeVisible();
  await snap(page, testInfo, 'verify-pass-code');

  // "Request again" asks with the masked address; the fresh code replaces the first.
  await page.getByRole('button', { name: 'Request again' }).click();
  await expect(page.getByRole('button', { name: 'Request again' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    /^Password reset email send to tr\*+@example\.com$/,
  );
  const code = await fromOutbox(request, member.email, /password reset code is (\d{6})/, firstCode);
  await enterCode(page, code);
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page).toHaveURL(/\/reset-pass$/);
  await expect(page.getByText('Reset Your Password')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('weak');
  await expect(page.getByText("Password doesn't match")).toBeVisible();
  await snap(page, testInfo, 'reset-password-rules');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(newPassword);
  await page.getByLabel('Confirm Password').fill(newPassword);
  await expect(page.getByText("Password doesn't match")).toHaveCount(0);
  await snap(page, testInfo, 'reset-password');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/login_screen$/);
  await expect(page.getByRole('alert')).toContainText('Your password has been changed.');
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(member.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
  await snap(page, testInfo, 'recovered-dashboard');
});
