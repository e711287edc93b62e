import { onSignalArrivals, MAX_WAIT_MS } from './signalArrivals';
import { WebPushService, type BrowserPush } from './WebPushService';
import { readWebPushSettings, type WebPushSettings } from './webPushSettings';

const settings: WebPushSettings = {
  apiKey: 'key',
  projectId: 'korvana-demo',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
  vapidKey: 'vapid',
};

/** A browser whose permission answer and FCM token are chosen by the test. */
function browser(
  permission: NotificationPermission | undefined,
  answer: NotificationPermission = 'granted',
) {
  const registration = { scope: 'http://127.0.0.1/' } as ServiceWorkerRegistration;
  const workerListeners: ((data: unknown) => void)[] = [];
  const state: { permission: NotificationPermission | undefined } = { permission };
  const env = {
    permission: jest.fn((): NotificationPermission | undefined => state.permission),
    requestPermission: jest.fn(async (): Promise<NotificationPermission> => {
      state.permission = answer;
      return answer;
    }),
    registration: jest.fn(async (): Promise<ServiceWorkerRegistration | undefined> => registration),
    onWorkerMessage: jest.fn((l: (data: unknown) => void) => void workerListeners.push(l)),
    token: jest.fn(async (): Promise<string | undefined> => 'web-token-1'),
    dropToken: jest.fn(async (): Promise<void> => undefined),
    post: (data: unknown) => workerListeners.forEach((l) => l(data)),
  };
  return env satisfies BrowserPush;
}

describe('the web push settings', () => {
  it.each([
    ['all five', {}, true],
    ['no VAPID key', { vapidKey: '' }, false],
    ['no app id', { appId: undefined }, false],
    ['no API key', { apiKey: '' }, false],
  ])('%s', (_n, change, present) => {
    const read = readWebPushSettings({ ...settings, ...change });
    expect(read === undefined).toBe(!present);
  });
});

describe('WebPushService', () => {
  it('without the settings offers nothing, never asks and has no token', async () => {
    const env = browser('default');
    const push = new WebPushService(undefined, env);
    expect(push.canOffer()).toBe(false);
    expect(await push.turnOn()).toBeUndefined();
    expect(await push.getToken()).toBeUndefined();
    expect(env.requestPermission).not.toHaveBeenCalled();
    expect(env.token).not.toHaveBeenCalled();
  });

  it.each([
    ['never asked', 'default', true],
    ['allowed before', 'granted', false],
    ['refused before', 'denied', false],
    ['a browser without notifications', undefined, false],
  ] as const)(
    'offers push only when the browser was never asked: %s',
    (_n, permission, offered) => {
      expect(new WebPushService(settings, browser(permission)).canOffer()).toBe(offered);
    },
  );

  it('asks the browser only when the member agreed, then takes the token through the app worker', async () => {
    const env = browser('default', 'granted');
    const push = new WebPushService(settings, env);
    // The start and a sign-in ask for the token: nothing is asked of the member then.
    expect(await push.getToken()).toBeUndefined();
    expect(env.requestPermission).not.toHaveBeenCalled();

    expect(await push.turnOn()).toBe('web-token-1');
    expect(env.requestPermission).toHaveBeenCalledTimes(1);
    expect(env.token).toHaveBeenCalledWith(settings, { scope: 'http://127.0.0.1/' });
    // Allowed now: later sign-ins get the token without any question.
    expect(await push.getToken()).toBe('web-token-1');
  });

  it.each([
    ['refuses', 'denied' as const, false],
    ['allows, but FCM cannot be reached', 'granted' as const, true],
  ])('a browser that %s gives no token and no failure', async (_n, answer, fcmDown) => {
    const env = browser('default', answer);
    if (fcmDown) env.token.mockRejectedValue(new Error('messaging/token-subscribe-failed'));
    await expect(new WebPushService(settings, env).turnOn()).resolves.toBeUndefined();
  });

  it('announces a new signal for each message the worker posts of its own, and nothing else', async () => {
    jest.useFakeTimers();
    try {
      const env = browser('granted');
      await new WebPushService(settings, env).setup();
      const heard = jest.fn();
      const stop = onSignalArrivals(heard);
      env.post({ type: 'korvana-signal' });
      env.post({ type: 'something-else' });
      env.post(null);
      jest.advanceTimersByTime(MAX_WAIT_MS);
      stop();
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the menu's notifications switch in the browser", () => {
  it('is there only with the settings and a browser that can show notifications', () => {
    expect(new WebPushService(settings, browser('default')).notificationsAvailable()).toBe(true);
    expect(new WebPushService(undefined, browser('default')).notificationsAvailable()).toBe(false);
    expect(new WebPushService(settings, browser(undefined)).notificationsAvailable()).toBe(false);
  });

  it.each<[string, NotificationPermission, NotificationPermission, string | undefined, object]>([
    [
      'never asked, then allowed',
      'default',
      'granted',
      'web-token-1',
      { kind: 'on', token: 'web-token-1' },
    ],
    [
      'never asked, the request dismissed',
      'default',
      'default',
      'web-token-1',
      { kind: 'refused' },
    ],
    ['never asked, then blocked', 'default', 'denied', 'web-token-1', { kind: 'blocked' }],
    // The browser no longer asks: only its site settings can allow them.
    ['blocked before', 'denied', 'granted', 'web-token-1', { kind: 'blocked' }],
    ['allowed, but no token comes', 'granted', 'granted', undefined, { kind: 'failed' }],
  ])('%s', async (_n, before, answer, token, result) => {
    const env = browser(before, answer);
    env.token.mockResolvedValue(token);
    const push = new WebPushService(settings, env);
    expect(await push.turnNotificationsOn()).toEqual(result);
    expect(env.requestPermission).toHaveBeenCalledTimes(before === 'default' ? 1 : 0);
  });

  it('turning off gives the token up', async () => {
    const env = browser('granted');
    await new WebPushService(settings, env).turnNotificationsOff();
    expect(env.dropToken).toHaveBeenCalledWith(settings, { scope: 'http://127.0.0.1/' });
  });
});
