import * as navigation from '@/core/route/navigation';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import { memberClient, storedValues } from '@/test/accountFixtures';
import { fakeService, json, type FakeAnswer } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { MenuController } from './MenuController';
import { MenuRepo } from './MenuRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));
const nav = jest.mocked(navigation);

beforeEach(() => jest.clearAllMocks());
afterEach(clearSnack);

describe('sign-out', () => {
  it.each<[string, FakeAnswer, { kind: string; message: string } | null]>([
    [
      'accepted with a text',
      json({ remark: 'logout', status: 'success', message: { success: ['See you soon'] } }),
      { kind: 'success', message: 'See you soon' },
    ],
    [
      'accepted without a text',
      json({ remark: 'logout', status: 'Success' }),
      { kind: 'success', message: 'You have successfully logged out' },
    ],
    [
      'answered 200 without "success"',
      json({ remark: 'logout', status: 'error', message: { error: ['nope'] } }),
      { kind: 'success', message: 'You have successfully logged out' },
    ],
    ['no network', 'offline', null],
    ['a server error', { status: 500, body: 'oops' }, null],
    ['another status', { status: 404, body: '{}' }, null],
    ['an expired session (401)', json({ remark: 'unauthenticated' }, 401), null],
  ])('%s: the session is cleared and sign-in opens on an empty stack', async (_, answer, snack) => {
    const { prefs, apiClient } = memberClient();
    const sent = fakeService(answer);
    const c = new MenuController(new MenuRepo(apiClient));

    const done = c.logout();
    expect(c.isSubmitLoading).toBe(true);
    await done;

    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/logout',
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
        fields: [],
      },
    ]);
    expect(shownSnack()).toEqual(snack);
    expect(c.isSubmitLoading).toBe(false);
    expect(nav.goToClearingStack).toHaveBeenLastCalledWith('/login_screen');
    // Only the five session keys go; the next start reads remember-me false and signs in.
    expect(await storedValues(prefs)).toEqual({
      access_token: '',
      access_type: '',
      'remember me': false,
      user_name: '',
      user_email: '',
      user_id: '42',
      user_phone_number: '5550100',
    });
  });

  it('clears the stored session before telling the member', async () => {
    const { prefs, apiClient } = memberClient();
    fakeService(json({ status: 'success' }));
    const c = new MenuController(new MenuRepo(apiClient));
    let tokenWhenTold: string | undefined;
    jest.spyOn(MySnackbar, 'success').mockImplementationOnce(() => {
      tokenWhenTold = prefs.getString('access_token');
    });
    await c.logout();
    expect(tokenWhenTold).toBe('');
  });
});
