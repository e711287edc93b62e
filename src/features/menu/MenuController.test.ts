import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import {
  sendPendingSignOuts,
  stopWatchingSignOuts,
  watchPendingSignOuts,
} from '@/core/api/pendingSignOut';
import { MemoryBackend, PrefsStore } from '@/core/prefs/PrefsStore';
import {
  QuietPushService,
  type NotificationSwitch,
  type PushPermission,
  type PushService,
  type TurnOnResult,
} from '@/core/push/PushNotificationService';
import * as navigation from '@/core/route/navigation';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import { sendUserToken } from '@/features/auth/nextstep/deviceToken';
import { memberClient, storedValues } from '@/test/accountFixtures';
import { fakeService, json, type FakeAnswer } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { MenuController } from './MenuController';
import { MenuRepo, signOutWait } from './MenuRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));
const nav = jest.mocked(navigation);

/** What a sign-out leaves stored: the session's keys emptied, the member's id and phone kept. */
const signedOut = {
  access_token: '',
  access_type: '',
  'remember me': false,
  user_name: '',
  user_email: '',
  user_id: '42',
  user_phone_number: '5550100',
};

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
    ['a server error', { status: 500, body: 'oops' }, null],
    ['another status', { status: 404, body: '{}' }, null],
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
    expect(await storedValues(prefs)).toEqual(signedOut);
  });

  it('an expired session (401) is forgotten whole, as the service ended it', async () => {
    const { prefs, apiClient } = memberClient();
    fakeService(json({ remark: 'unauthenticated' }, 401));
    await new MenuController(new MenuRepo(apiClient)).logout();
    expect(shownSnack()).toBeNull();
    expect(nav.goToClearingStack).toHaveBeenLastCalledWith('/login_screen');
    expect(await storedValues(prefs)).toEqual({
      access_token: '',
      access_type: '',
      'remember me': false,
      user_name: '',
      user_email: '',
      user_id: '',
      user_phone_number: '',
    });
  });

  it('a second tap while the sign-out is awaited sends nothing more and opens sign-in once', async () => {
    const { apiClient } = memberClient();
    const sent = fakeService(json({ remark: 'logout', status: 'success' }));
    const c = new MenuController(new MenuRepo(apiClient));
    await Promise.all([c.logout(), c.logout()]);
    expect(sent.map((r) => r.url)).toEqual(['http://127.0.0.1:8080/api/logout']);
    expect(nav.goToClearingStack).toHaveBeenCalledTimes(1);
    expect(c.isSubmitLoading).toBe(false);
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

describe('sign-out while the service cannot be reached', () => {
  afterEach(() => {
    stopWatchingSignOuts();
    signOutWait.ms = 3000;
  });

  const keptSignOut = (prefs: PrefsStore) => prefs.getString('pending-sign-out');

  it('signs out on the device at once and sends the sign-out once the network is back', async () => {
    const { prefs, apiClient } = memberClient();
    const sent = fakeService('offline');
    await new MenuController(new MenuRepo(apiClient)).logout();
    expect(nav.goToClearingStack).toHaveBeenLastCalledWith('/login_screen');
    expect(shownSnack()).toBeNull();
    expect(await storedValues(prefs)).toEqual({
      ...signedOut,
      'pending-sign-out': '["Bearer tok-1"]',
    });
    expect(sent).toHaveLength(1);

    // Still unreachable: it stays; then an answer (the session had already expired): it goes.
    fakeService('offline');
    await sendPendingSignOuts(new ApiClient(prefs));
    expect(keptSignOut(prefs)).toBe('["Bearer tok-1"]');
    const later = fakeService(json({ remark: 'unauthenticated' }, 401));
    await sendPendingSignOuts(new ApiClient(prefs));
    expect(later).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/logout',
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
        fields: [],
      },
    ]);
    expect(keptSignOut(prefs)).toBe('');
    // The late answer of an old session sends nobody anywhere.
    expect(nav.goToClearingStack).toHaveBeenCalledTimes(1);
  });

  it('a service that does not answer keeps the member no longer than a moment', async () => {
    signOutWait.ms = 50;
    const { prefs, apiClient } = memberClient();
    let fail: (e: Error) => void = () => undefined;
    global.fetch = jest.fn(
      () => new Promise<Response>((_resolve, reject) => (fail = reject)),
    ) as typeof fetch;
    await new MenuController(new MenuRepo(apiClient)).logout();
    expect(nav.goToClearingStack).toHaveBeenLastCalledWith('/login_screen');
    expect(prefs.getString('access_token')).toBe('');
    expect(keptSignOut(prefs)).toBeUndefined();
    // The request gives up later: its sign-out is kept for the next chance.
    fail(new TypeError('Network request failed'));
    await waitFor(() => expect(keptSignOut(prefs)).toBe('["Bearer tok-1"]'));
  });

  it('is kept across a restart and sent at the next start', async () => {
    const backend = new MemoryBackend({
      access_token: '',
      'pending-sign-out': '["Bearer old-1","Bearer old-2"]',
    });
    const prefs = await PrefsStore.load(backend);
    const sent = fakeService(json({ status: 'success' }), 'offline');
    watchPendingSignOuts(new ApiClient(prefs));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer old-1', 'Bearer old-2']);
    await waitFor(() => expect(backend.saved.get('pending-sign-out')).toBe('["Bearer old-2"]'));
  });
});

describe('the notifications row', () => {
  /** A push service whose permission and turn-on result the test picks. */
  function push(permission: PushPermission, result: TurnOnResult = { kind: 'on', token: 'fcm-1' }) {
    const service = Object.assign(new QuietPushService(), {
      notificationsAvailable: () => true,
      notificationPermission: jest.fn(async () => permission),
      turnNotificationsOn: jest.fn(async () => result),
      turnNotificationsOff: jest.fn(async () => undefined),
    });
    return service satisfies PushService & NotificationSwitch;
  }

  it('is not there without push on this device', async () => {
    const { apiClient } = memberClient();
    const c = new MenuController(new MenuRepo(apiClient), new QuietPushService());
    await c.loadNotifications();
    expect(c.notifications).toBeUndefined();
  });

  it.each<[string, PushPermission, boolean | undefined, string]>([
    ['allowed', 'granted', undefined, 'on'],
    ['allowed, turned off here', 'granted', true, 'off'],
    ['never asked', 'ask', undefined, 'off'],
    ['refused for good', 'blocked', undefined, 'blocked'],
  ])('shows %s', async (_n, permission, off, shown) => {
    const { apiClient } = memberClient();
    if (off !== undefined) await apiClient.preferences.setBool('notifications-off', off);
    const c = new MenuController(new MenuRepo(apiClient), push(permission));
    await c.loadNotifications();
    expect(c.notifications).toBe(shown);
  });

  it.each<[string, TurnOnResult, string, { kind: string; message: string }, number]>([
    [
      'allowed',
      { kind: 'on', token: 'fcm-1' },
      'on',
      { kind: 'success', message: 'Notifications are on for this device.' },
      1,
    ],
    [
      'refused',
      { kind: 'refused' },
      'off',
      { kind: 'error', message: 'Notifications are still off: they were not allowed.' },
      0,
    ],
    [
      'blocked',
      { kind: 'blocked' },
      'blocked',
      { kind: 'error', message: 'Notifications are still off: they are blocked for this app.' },
      0,
    ],
    [
      'no token',
      { kind: 'failed' },
      'off',
      {
        kind: 'error',
        message: 'Notifications could not be turned on on this device. Please try again later.',
      },
      0,
    ],
  ])('turning on, %s, says so plainly', async (_n, result, shown, snack, requests) => {
    const { prefs, apiClient } = memberClient();
    const sent = fakeService(json({ status: 'success' }));
    const c = new MenuController(new MenuRepo(apiClient), push('ask', result), undefined);
    await c.loadNotifications();
    await c.toggleNotifications();
    expect(c.notifications).toBe(shown);
    expect(c.isNotificationsBusy).toBe(false);
    expect(shownSnack()).toEqual(snack);
    expect(sent.slice(0, requests)).toEqual(
      requests
        ? [
            {
              url: 'http://127.0.0.1:8080/api/get/device/token',
              method: 'POST',
              headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }),
              fields: [['token', 'fcm-1']],
            },
          ]
        : [],
    );
    expect(sent).toHaveLength(requests);
    // The dashboard's offer has had its answer either way.
    expect(prefs.getBool('push-offer-answered')).toBe(true);
  });

  it('turning off gives the token up, and no later sign-in sends one', async () => {
    const { prefs, apiClient } = memberClient();
    const service = push('granted');
    const c = new MenuController(new MenuRepo(apiClient), service);
    await c.loadNotifications();
    await c.toggleNotifications();
    expect(c.notifications).toBe('off');
    expect(service.turnNotificationsOff).toHaveBeenCalled();
    expect(prefs.getBool('notifications-off')).toBe(true);

    const sender = { sendUpdatedToken: jest.fn(async () => true) };
    const getToken = jest.fn(async () => 'fcm-2');
    sendUserToken(sender, prefs, Object.assign(new QuietPushService(), { getToken }));
    await waitFor(() => expect(sender.sendUpdatedToken).toHaveBeenCalledWith(''));
    expect(getToken).not.toHaveBeenCalled();
  });

  it("blocked on a phone: a tap opens the phone's settings", async () => {
    const { apiClient } = memberClient();
    const settings = jest.fn(async () => undefined);
    const service = push('blocked');
    const c = new MenuController(new MenuRepo(apiClient), service, settings);
    await c.loadNotifications();
    await c.toggleNotifications();
    expect(settings).toHaveBeenCalled();
    expect(service.turnNotificationsOn).not.toHaveBeenCalled();
  });
});
