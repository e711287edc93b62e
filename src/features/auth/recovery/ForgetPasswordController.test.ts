import type { PrefValue } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import * as navigation from '@/core/route/navigation';
import { MyStrings } from '@/core/utils/MyStrings';
import { fakeService, json, signedInClient } from '@/test/fakeService';
import { clearSnack, settingsWithSecurePassword, shownSnack } from '@/test/verificationFixtures';

import { ForgetPasswordController, RecoveryTexts } from './ForgetPasswordController';
import { ForgetPasswordRepo } from './ForgetPasswordRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));
const nav = jest.mocked(navigation);

const base = 'http://127.0.0.1:8080/';
const sentCode = json({
  remark: 'password_reset_email_sent',
  status: 'success',
  message: { success: ['Password reset code sent to your e-mail address.'] },
  data: { email: 'newbie@example.com', code: 'reset-token-9' },
});

function setup(extra: Record<string, PrefValue> = {}) {
  const { prefs, apiClient } = signedInClient(extra);
  return { prefs, c: new ForgetPasswordController(new ForgetPasswordRepo(apiClient)) };
}

beforeEach(() => jest.clearAllMocks());
afterEach(clearSnack);

describe('asking for a recovery code', () => {
  it.each([
    ['newbie@example.com', 'email'],
    ['newbie', 'username'],
  ])('"%s" is sent as type %s, without the session token', async (identity, type) => {
    const { c, prefs } = setup();
    const sent = fakeService(sentCode);
    c.onEmailChanged(identity);

    await c.submitForgetPassCode();

    expect(sent).toEqual([
      {
        url: `${base}api/password/email`,
        method: 'POST',
        headers: expect.not.objectContaining({ Authorization: expect.anything() }),
        fields: [
          ['type', type],
          ['value', identity],
        ],
      },
    ]);
    expect(sent[0].headers.Accept).toBe('application/json');
    expect(prefs.getString(Keys.userEmailKey)).toBe('newbie@example.com');
    expect(prefs.getString(Keys.resetPassTokenKey)).toBe('reset-token-9');
    expect(shownSnack()).toEqual({
      kind: 'success',
      message: 'Password reset email send to newbie@example.com',
    });
    expect(nav.goTo).toHaveBeenCalledWith('/verify-pass-code', 'newbie@example.com');
    expect(c.submitLoading).toBe(false);
  });

  it('an answer without data stores empty values and stays, even with an empty success list', async () => {
    const { c, prefs } = setup({ [Keys.userEmailKey]: 'old@example.com' });
    fakeService(json({ status: 'success', message: { success: [] } }));
    c.onEmailChanged('newbie');

    await c.submitForgetPassCode();

    expect([prefs.getString(Keys.userEmailKey), prefs.getString(Keys.resetPassTokenKey)]).toEqual([
      '',
      '',
    ]);
    expect(shownSnack()).toEqual({
      kind: 'success',
      message: 'Password reset email send to your email',
    });
    expect(nav.goTo).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      json({ status: 'error', message: { error: ['We could not find an account.'] } }),
      'We could not find an account.',
    ],
    [
      'a refusal without a success list',
      json({ status: 'error', message: {} }),
      'Something went wrong',
    ],
    [
      'a refusal with a status code',
      json({ status: 'error', message: { error: ['Too many attempts.'] } }, 429),
      'Too many attempts.',
    ],
    ['no connection', 'offline', 'No Internet Connection'],
    ['a body that is not JSON', { body: 'Service down' }, 'Bad Response Format!'],
    ['a server error page', { status: 500, body: '<h1>500</h1>' }, 'Server Error'],
    [
      'a "code" that is not an integer',
      json({ status: 'success', code: 'x', message: { success: [] } }),
      'Something went wrong',
    ],
  ] as const)('%s shows its text and stays', async (_what, answer, text) => {
    const { c, prefs } = setup();
    fakeService(answer);
    c.onEmailChanged('ghost@example.com');

    await c.submitForgetPassCode();

    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(nav.goTo).not.toHaveBeenCalled();
    expect(prefs.containsKey(Keys.resetPassTokenKey)).toBe(false);
    expect(c.submitLoading).toBe(false);
  });

  it('refuses an empty identity without sending', async () => {
    const sent = fakeService();
    await setup().c.submitForgetPassCode();
    expect(shownSnack()).toEqual({ kind: 'error', message: RecoveryTexts.emptyIdentity });
    expect(sent).toHaveLength(0);
  });

  it('"Request again" asks by e-mail for the address handed on', async () => {
    const { c } = setup();
    const sent = fakeService(sentCode);
    c.email = 'n***@example.com';

    await c.resendForgetPassCode();

    expect(sent[0].fields).toEqual([
      ['type', 'email'],
      ['value', 'n***@example.com'],
    ]);
    expect(c.resendLoading).toBe(false);
    expect(nav.goTo).not.toHaveBeenCalled();
  });
});

describe('checking the mailed code', () => {
  it('acts only on six characters, and sends the stored address', async () => {
    const { c } = setup({ [Keys.userEmailKey]: 'newbie@example.com' });
    const sent = fakeService(json({ status: 'success', message: { success: ['Code verified.'] } }));
    c.email = 'newbie@example.com';

    c.onCodeChanged('12345');
    c.onVerifyPressed();
    expect(sent).toHaveLength(0);

    c.onCodeChanged('123456');
    await c.verifyForgetPasswordCode(c.currentText);

    expect(sent[0]).toMatchObject({
      url: `${base}api/password/verify-code`,
      method: 'POST',
      headers: { Accept: 'application/json' },
      fields: [
        ['code', '123456'],
        ['email', 'newbie@example.com'],
      ],
    });
    expect(nav.replaceWith).toHaveBeenCalledWith('/reset-pass', 'newbie@example.com');
    expect([c.verifyLoading, c.currentText]).toEqual([false, '']);
  });

  it.each([
    [
      'a capitalised "Success"',
      json({ status: 'Success', message: { success: ['ok'] } }),
      'Verification Failed',
    ],
    // Sent outside the status mapping: a refusal with any status is read from its body.
    [
      'a refusal with status 422',
      json({ status: 'error', message: { error: ['The code is incorrect or has expired.'] } }, 422),
      'The code is incorrect or has expired.',
    ],
    ['no connection', 'offline', 'No Internet Connection'],
    ['a body that is not JSON', { body: 'Bad gateway', status: 502 }, 'Something went wrong'],
  ] as const)('%s keeps the code and stays', async (_what, answer, text) => {
    const { c } = setup();
    fakeService(answer);
    c.onCodeChanged('123456');

    await c.verifyForgetPasswordCode(c.currentText);

    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(nav.replaceWith).not.toHaveBeenCalled();
    expect([c.verifyLoading, c.currentText]).toEqual([false, '123456']);
  });
});

describe('the new password while typing', () => {
  it('lists an empty password and a mismatch, case included', () => {
    const { c } = setup();
    c.onPasswordChanged('Secret1!');
    expect(c.errorList).toEqual([RecoveryTexts.mismatch]);
    c.onConfirmPasswordChanged('secret1!');
    expect(c.errorList).toEqual([RecoveryTexts.mismatch]);
    c.onConfirmPasswordChanged('Secret1!');
    expect(c.errorList).toEqual([]);
    c.onPasswordChanged('');
    expect(c.errorList).toEqual([RecoveryTexts.emptyPassword, RecoveryTexts.mismatch]);
  });

  it('judges the rules with the percent sign as a special character, unlike sign-up', () => {
    const { c } = setup();
    c.onPasswordChanged('Abcde1%');
    expect(c.passwordValidationRules.map((r) => r.hasError)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(c.validatePassword('Abcde1%')).toBeUndefined();
    expect(MyStrings.signUpPasswordValidatorRegExp.test('Abcde1%')).toBe(false);
    expect(c.validatePassword('abcdef')).toBe(RecoveryTexts.weakPassword);
  });
});

describe('setting the new password', () => {
  function ready(extra: Record<string, PrefValue> = {}, password = 'Newpass1!') {
    const s = setup({ [Keys.resetPassTokenKey]: 'reset-token-9', ...extra });
    s.c.email = 'newbie@example.com';
    s.c.onPasswordChanged(password);
    s.c.onConfirmPasswordChanged(password);
    return s;
  }

  it('sends the stored token and returns to sign-in; a capitalised "Success" counts', async () => {
    const { c } = ready();
    const sent = fakeService(
      json({ status: 'Success', message: { success: ['Changed.', 'Please sign in.'] } }),
    );

    await c.resetPassword();

    expect(sent[0]).toMatchObject({
      url: `${base}api/password/reset`,
      headers: { Accept: 'application/json' },
      fields: [
        ['token', 'reset-token-9'],
        ['email', 'newbie@example.com'],
        ['password', 'Newpass1!'],
        ['password_confirmation', 'Newpass1!'],
      ],
    });
    expect(shownSnack()).toEqual({ kind: 'success', message: 'Changed., Please sign in.' });
    expect(nav.replaceWith).toHaveBeenCalledWith('/login_screen');
    expect(c.submitLoading).toBe(false);
  });

  it.each([
    ['a refusal without texts', json({ status: 'error' }), 'Request Fail'],
    [
      'a refusal',
      json({ status: 'error', message: { error: ['This reset request is invalid.'] } }),
      'This reset request is invalid.',
    ],
    ['no connection', 'offline', 'No Internet Connection'],
  ] as const)('%s stays', async (_what, answer, text) => {
    const { c } = ready();
    fakeService(answer);
    await c.resetPassword();
    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(nav.replaceWith).not.toHaveBeenCalled();
    expect(c.submitLoading).toBe(false);
  });

  it.each([
    ['a weak password', {}, 'short', RecoveryTexts.weakPassword],
    ['an empty password', {}, '', RecoveryTexts.emptyPassword],
  ])('%s is refused before sending', async (_what, extra, password, text) => {
    const { c } = ready(extra, password);
    const sent = fakeService();
    if (password === '') c.errorList = [];
    await c.resetPassword();
    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(sent).toHaveLength(0);
  });

  it('with strong passwords switched off a one-character password is sent', async () => {
    const { c } = ready({ [Keys.generalSettingKey]: settingsWithSecurePassword('0') }, 'x');
    const sent = fakeService(json({ status: 'success' }));
    expect(c.needSecurePassword).toBe(false);
    await c.resetPassword();
    expect(sent[0].fields).toContainEqual(['password', 'x']);
  });

  it('does nothing while errors are listed', async () => {
    const { c } = ready();
    c.onConfirmPasswordChanged('Other1!');
    const sent = fakeService();
    await c.resetPassword();
    expect(sent).toHaveLength(0);
    expect(shownSnack()).toBeNull();
  });
});
