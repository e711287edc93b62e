import * as navigation from '@/core/route/navigation';
import { fakeService, json, signedInClient } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { EmailVerificationController } from './EmailVerificationController';
import { SmsEmailVerificationRepo } from './SmsEmailVerificationRepo';
import { SmsVerificationController } from './SmsVerificationController';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));
const nav = jest.mocked(navigation);

const base = 'http://127.0.0.1:8080/';
const authHeaders = { Accept: 'application/json', Authorization: 'Bearer tok-1' };
const accepted = json({
  remark: 'email_verified',
  status: 'success',
  message: { success: ['Verified.'] },
});

function emailController(flags: [boolean, boolean, boolean] = [false, false, false]) {
  const { apiClient } = signedInClient();
  const c = new EmailVerificationController(new SmsEmailVerificationRepo(apiClient));
  c.setFlags(flags);
  return c;
}

async function smsController(args: [boolean, boolean]) {
  const { apiClient } = signedInClient();
  const c = new SmsVerificationController(new SmsEmailVerificationRepo(apiClient));
  fakeService(json({ remark: 'authorization_required', status: 'success' }));
  await c.loadBefore(args);
  return c;
}

beforeEach(() => jest.clearAllMocks());
afterEach(clearSnack);

describe('e-mail code', () => {
  it.each([
    [
      [true, true, false],
      ['/sms_verification_screen', [true, false]],
    ],
    [
      [true, false, true],
      ['/sms_verification_screen', [false, true]],
    ],
    [
      [false, false, true],
      ['/two-factor-screen', false],
    ],
    [
      [false, true, true],
      ['/two-factor-screen', true],
    ],
    [[false, true, false], ['/profile_complete_screen']],
    [[false, false, false], ['/home_screen']],
  ] as const)('accepted with %j opens %j', async (flags, expected) => {
    const c = emailController([...flags]);
    const sent = fakeService(accepted);

    await c.verifyEmail('123456');

    expect(sent).toEqual([
      {
        url: `${base}api/verify-email`,
        method: 'POST',
        headers: expect.objectContaining(authHeaders),
        fields: [['code', '123456']],
      },
    ]);
    expect(nav.replaceWith).toHaveBeenCalledTimes(1);
    expect(nav.replaceWith).toHaveBeenCalledWith(...expected);
    // This screen says nothing on success.
    expect(shownSnack()).toBeNull();
    expect(c.submitLoading).toBe(false);
  });

  it.each([
    ['a capitalised "Success"', json({ status: 'Success' }), 'Email Verification Failed'],
    ['a refusal without texts', json({ status: 'error' }), 'Email Verification Failed'],
    [
      'a refusal in list notation',
      json({ status: 'error', message: { error: ['The code is wrong.'] } }),
      'The code is wrong.',
    ],
    ['a server error', { status: 500, body: 'oops' }, 'Server Error'],
    ['no connection', 'offline', 'No Internet Connection'],
    ['a body that is not JSON', { body: '<html>' }, 'Bad Response Format!'],
  ] as const)('%s keeps the member on the screen', async (_what, answer, text) => {
    const c = emailController([true, true, true]);
    fakeService(answer);
    c.onCodeChanged('654321');

    await c.verifyEmail(c.currentText);

    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(nav.replaceWith).not.toHaveBeenCalled();
    expect(c.submitLoading).toBe(false);
    expect(c.currentText).toBe('654321');
  });

  it('refuses an empty code without sending anything, and sends a short code as typed', async () => {
    const c = emailController();
    const sent = fakeService(json({ status: 'error' }));

    await c.verifyEmail('');
    expect(shownSnack()).toEqual({ kind: 'error', message: "OTP field can't be empty" });
    expect(sent).toHaveLength(0);

    await c.verifyEmail('123');
    expect(sent[0].fields).toEqual([['code', '123']]);
  });

  it('shows the busy button while the code is checked', async () => {
    const c = emailController();
    fakeService(accepted);
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.submitLoading));

    await c.verifyEmail('123456');

    expect(seen).toEqual([true, false]);
  });
});

describe('opening the checks', () => {
  it.each([
    ['an open check', json({ status: 'success', message: { success: ['Please verify.'] } }), null],
    [
      'a refusal',
      json({ status: 'error', message: { error: ['Account banned.'] } }),
      'Account banned.',
    ],
    ['a refusal without texts', json({ status: 'error' }), 'Something went wrong'],
    ['a failed request (said nothing)', { status: 404, body: '' }, null],
  ] as const)('%s', async (_what, answer, errorText) => {
    const c = emailController();
    const sent = fakeService(answer);

    await c.loadData();

    expect(sent[0]).toMatchObject({
      url: `${base}api/authorization`,
      method: 'GET',
      headers: authHeaders,
    });
    expect(shownSnack()).toEqual(errorText === null ? null : { kind: 'error', message: errorText });
    expect(c.isLoading).toBe(false);
  });

  it('the SMS screen shows its loader from the first frame and takes its flags from the route', async () => {
    const { apiClient } = signedInClient();
    const c = new SmsVerificationController(new SmsEmailVerificationRepo(apiClient));
    expect(c.isLoading).toBe(true);
    fakeService('offline');

    await c.loadBefore([true, false]);

    expect([c.isProfileCompleteEnable, c.needTwoFactor, c.isLoading]).toEqual([true, false, false]);
  });
});

describe('sending the code again', () => {
  it.each([
    [true, 'email'],
    [false, 'mobile'],
  ] as const)('isEmail %s asks for a new %s code', async (isEmail, kind) => {
    const { apiClient } = signedInClient();
    const repo = new SmsEmailVerificationRepo(apiClient);
    const sent = fakeService(json({ status: 'success' }));

    expect(await repo.resendVerifyCode(isEmail)).toBe(true);

    expect(sent[0]).toMatchObject({
      url: `${base}api/resend-verify/${kind}`,
      method: 'GET',
      headers: authHeaders,
    });
  });

  it.each([
    [
      'success without texts',
      json({ status: 'success' }),
      { kind: 'success', message: 'Successfully Code resend' },
    ],
    [
      'any status but "error"',
      json({ status: 'sent', message: { success: ['New code sent.'] } }),
      { kind: 'success', message: 'New code sent.' },
    ],
    [
      'a refusal without texts',
      json({ status: 'error' }),
      { kind: 'error', message: 'Fail to resend code' },
    ],
    [
      'a refusal',
      json({ status: 'error', message: { error: ['Wait a minute.'] } }),
      { kind: 'error', message: 'Wait a minute.' },
    ],
    ['no connection', 'offline', null],
  ] as const)('%s', async (_what, answer, snack) => {
    const c = emailController();
    fakeService(answer);

    await c.sendCodeAgain();

    expect(shownSnack()).toEqual(snack);
    expect(c.resendLoading).toBe(false);
  });
});

describe('SMS code', () => {
  it.each([
    [
      [false, true],
      ['/two-factor-screen', false],
    ],
    [
      [true, true],
      ['/two-factor-screen', true],
    ],
    [[true, false], ['/profile_complete_screen']],
    [[false, false], ['/home_screen']],
  ] as const)('accepted with %j says so and opens %j', async (args, expected) => {
    const c = await smsController([...args]);
    const sent = fakeService(json({ status: 'success' }));

    await c.verifyYourSms('111222');

    expect(sent[0]).toMatchObject({
      url: `${base}api/verify-mobile`,
      method: 'POST',
      fields: [['code', '111222']],
    });
    expect(shownSnack()).toEqual({ kind: 'success', message: 'Request Success' });
    expect(nav.replaceWith).toHaveBeenCalledWith(...expected);
    expect(c.submitLoading).toBe(false);
  });

  it.each([
    ['a capitalised "Success"', json({ status: 'Success' }), 'Request Fail'],
    [
      'a refusal',
      json({ status: 'error', message: { error: ['["Wrong code."]'] } }),
      'Wrong code.',
    ],
    ['no connection', 'offline', 'No Internet Connection'],
  ] as const)('%s is refused', async (_what, answer, text) => {
    const c = await smsController([false, false]);
    fakeService(answer);

    await c.verifyYourSms('111222');

    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(nav.replaceWith).not.toHaveBeenCalled();
    expect(c.submitLoading).toBe(false);
  });
});
