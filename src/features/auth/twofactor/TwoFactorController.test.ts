import * as navigation from '@/core/route/navigation';
import { fakeService, json, signedInClient } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { TwoFactorController } from './TwoFactorController';
import { TwoFactorRepo } from './TwoFactorRepo';

jest.mock('@/core/route/navigation', () => ({
  replaceWith: jest.fn(),
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
}));
const nav = jest.mocked(navigation);

function controller(isProfileCompleteEnable: boolean) {
  const c = new TwoFactorController(
    new TwoFactorRepo(signedInClient({ access_type: 'Token' }).apiClient),
  );
  c.isProfileCompleteEnable = isProfileCompleteEnable;
  return c;
}

beforeEach(() => jest.clearAllMocks());
afterEach(clearSnack);

describe('two-factor check', () => {
  it.each([
    [true, '/profile_complete_screen'],
    [false, '/home_screen'],
  ] as const)('an accepted code with the profile flag %s opens %s', async (flag, route) => {
    const c = controller(flag);
    const sent = fakeService(json({ status: 'success' }));

    await c.verifyYourSms('246810');

    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/verify-g2fa',
        method: 'POST',
        headers: expect.objectContaining({
          Accept: 'application/json',
          Authorization: 'Token tok-1',
        }),
        fields: [['code', '246810']],
      },
    ]);
    expect(shownSnack()).toEqual({ kind: 'success', message: 'Request Success' });
    expect(nav.replaceWith).toHaveBeenCalledWith(route);
    expect(c.submitLoading).toBe(false);
  });

  it.each([
    ['a capitalised "Success"', json({ status: 'Success' }), 'Request Fail'],
    [
      'a refusal',
      json({ status: 'error', message: { error: ['The two-factor code is incorrect.'] } }),
      'The two-factor code is incorrect.',
    ],
    ['a server error', { status: 500, body: '' }, 'Server Error'],
    ['no connection', 'offline', 'No Internet Connection'],
  ] as const)('%s is refused', async (_what, answer, text) => {
    const c = controller(false);
    fakeService(answer);
    c.onCodeChanged('246810');

    await c.verifyYourSms(c.currentText);

    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(nav.replaceWith).not.toHaveBeenCalled();
    expect([c.submitLoading, c.currentText]).toEqual([false, '246810']);
  });

  it('sends nothing for an empty code', async () => {
    const sent = fakeService();
    await controller(false).verifyYourSms('');
    expect(shownSnack()).toEqual({ kind: 'error', message: "OTP field can't be empty" });
    expect(sent).toHaveLength(0);
  });
});
