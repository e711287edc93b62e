import { startUp } from '@/main';

import { createPushService } from './createPushService';
import {
  PushNotificationService,
  QuietPushService,
  type LocalNotification,
  type PushPermission,
  type PushClient,
  type PushMessage,
} from './PushNotificationService';

class FakeClient implements PushClient {
  calls: string[] = [];
  messageHandlers: ((m: PushMessage) => void)[] = [];
  shown: LocalNotification[] = [];
  failInit = false;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;

  async initialize() {
    this.calls.push('initialize');
    if (this.failInit) throw new Error('no default app');
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('background');
    this.backgroundHandler = handler;
  }
  async requestLocalPermission() {
    this.calls.push('localPermission');
  }
  async requestMessagingPermission() {
    this.calls.push('messagingPermission');
  }
  onNotificationOpenedApp() {
    this.calls.push('opened');
    return () => undefined;
  }
  onMessage(handler: (m: PushMessage) => void) {
    this.calls.push('onMessage');
    this.messageHandlers.push(handler);
    return () => undefined;
  }
  async setForegroundPresentation() {
    this.calls.push('foreground');
  }
  async createChannel(c: { id: string; name: string; description: string }) {
    this.calls.push(`channel:${c.id}:${c.name}:${c.description}`);
  }
  async initializeLocal(s: { androidIcon: string }) {
    this.calls.push(`local:${s.androidIcon}`);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  async getToken() {
    return 't';
  }
  onTokenRefresh() {
    return () => undefined;
  }
  /** The platform's permission after the requests; the test sets it. */
  permissionAfter: PushPermission = 'granted';
  async permission() {
    return this.permissionAfter;
  }
  async deleteToken() {
    this.calls.push('deleteToken');
  }
  deliver(m: PushMessage) {
    this.messageHandlers.forEach((h) => h(m));
  }
}

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('push set-up', () => {
  it.each([
    [
      'android',
      [
        'initialize',
        'localPermission',
        'messagingPermission',
        'opened',
        'onMessage',
        'channel:high_importance_channel:High Importance Notifications:This channel is used for important notifications.',
        'local:@mipmap/ic_launcher',
        'onMessage',
      ],
    ],
    [
      'ios',
      [
        'initialize',
        'localPermission',
        'messagingPermission',
        'opened',
        'onMessage',
        'foreground',
        'local:@mipmap/ic_launcher',
        'onMessage',
      ],
    ],
  ])('on %s runs its steps in order', async (platform, steps) => {
    const client = new FakeClient();
    await new PushNotificationService(client, platform).setup();
    expect(client.calls).toEqual(steps);
  });

  it('stops at a client that cannot initialise, with the error for start-up to absorb', async () => {
    const client = new FakeClient();
    client.failInit = true;
    await expect(new PushNotificationService(client, 'android').setup()).rejects.toThrow();
    expect(client.calls).toEqual(['initialize']);
  });

  it('starts the app even when the client cannot initialise', async () => {
    const client = new FakeClient();
    client.failInit = true;
    await expect(startUp(new PushNotificationService(client, 'android'))).resolves.toBeUndefined();
    // The background handler is the entry file's, at process start; start-up only sets up.
    expect(client.calls).toEqual(['initialize']);
  });

  it('the background handler only brings up the client', async () => {
    const client = new FakeClient();
    new PushNotificationService(client, 'android').registerBackgroundHandler();
    await client.backgroundHandler?.({
      notification: { title: 'New signal', body: 'EURUSD buy', android: {} },
    });
    expect(client.calls).toEqual(['background', 'initialize']);
    expect(client.shown).toEqual([]);
  });

  it('without a Firebase app the build runs quietly', async () => {
    const push = createPushService();
    expect(push).toBeInstanceOf(QuietPushService);
    await expect(push.setup()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBeUndefined();
  });
});

describe('showing foreground messages', () => {
  async function started() {
    const client = new FakeClient();
    await new PushNotificationService(client, 'android').setup();
    return client;
  }
  const message = (id: string, android?: object): PushMessage => ({
    messageId: id,
    notification: { title: 'New signal', body: 'EURUSD buy', android },
  });

  it('shows one notification per message on the high-importance channel', async () => {
    const client = await started();
    client.deliver(message('m1', {}));
    client.deliver(message('m2', {}));
    await settle();
    expect(client.shown).toHaveLength(2);
    expect(client.shown[0]).toMatchObject({
      title: 'New signal',
      body: 'EURUSD buy',
      channelId: 'high_importance_channel',
      icon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
    });
    expect(client.shown[0].id).not.toBe(client.shown[1].id);
  });

  it('two messages alike in every field still get their own entries', async () => {
    const client = await started();
    client.deliver({ notification: { title: 'a', body: 'b', android: {} } });
    client.deliver({ notification: { title: 'a', body: 'b', android: {} } });
    await settle();
    expect(new Set(client.shown.map((n) => n.id)).size).toBe(2);
  });

  // Three, so an id that only flips between two values shows as a lost entry.
  it.each<[string, (i: number) => PushMessage]>([
    ['message id', (i) => message(`m${i}`, {})],
    ['sending time', (i) => ({ sentTime: 1700000000000 + i, notification: { android: {} } })],
    ['title', (i) => ({ notification: { title: `Signal ${i}`, android: {} } })],
    ['body', (i) => ({ notification: { body: `EURUSD ${i}`, android: {} } })],
  ])('three messages told apart only by their %s get three entries', async (_n, nth) => {
    const client = await started();
    [1, 2, 3].forEach((i) => client.deliver(nth(i)));
    await settle();
    expect(new Set(client.shown.map((n) => n.id)).size).toBe(3);
  });

  it.each([
    ['data only', { messageId: 'd' }],
    ['no Android part', message('x')],
  ])('ignores a message with %s', async (_n, m) => {
    const client = await started();
    client.deliver(m);
    await settle();
    expect(client.shown).toEqual([]);
  });
});

describe("the menu's notifications switch on a phone", () => {
  it.each<[string, PushPermission, string | undefined, object]>([
    ['allowed', 'granted', 't', { kind: 'on', token: 't' }],
    ['refused when asked', 'ask', 't', { kind: 'refused' }],
    ['refused for good (only the settings can allow them)', 'blocked', 't', { kind: 'blocked' }],
    ['allowed, but no token came', 'granted', undefined, { kind: 'failed' }],
  ])('%s', async (_n, permission, token, result) => {
    const client = new FakeClient();
    client.permissionAfter = permission;
    jest.spyOn(client, 'getToken').mockResolvedValue(token as string);
    const push = new PushNotificationService(client, 'android');
    expect(await push.turnNotificationsOn()).toEqual(result);
    // It asks the platform before reading its answer.
    expect(client.calls).toEqual(['localPermission', 'messagingPermission']);
  });

  it('turning off gives the token up', async () => {
    const client = new FakeClient();
    await new PushNotificationService(client, 'ios').turnNotificationsOff();
    expect(client.calls).toEqual(['deleteToken']);
  });
});
