// The push message the demo service puts on the wire to FCM, handed to the app's own push set-up
// as the messaging client would hand it over on an Android phone in the foreground: whatever one
// side changes, the other must still show it.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { createPushService } from '@/core/push/createPushService';
import { CHANNEL_ID, type PushMessage } from '@/core/push/PushNotificationService';
import { MAX_WAIT_MS } from '@/core/push/signalArrivals';
import { SignalScreen } from '@/features/signals/SignalScreen';
import { renderInNavigator } from '@/test/screenHarness';
import { settingsWithCurrency } from '@/test/signalFixtures';
import { pageAnswer } from '@/test/walletFixtures';

jest.setTimeout(60_000);

// The messaging client and the local-notification facility, with their native parts replaced.
const mockForeground: ((message: unknown) => void)[] = [];
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [{ name: '[DEFAULT]' }],
  getApp: () => ({ name: '[DEFAULT]' }),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onMessage: jest.fn((_m: unknown, handler: (message: unknown) => void) => {
    mockForeground.push(handler);
    return () => undefined;
  }),
  getToken: jest.fn(async () => 'contract-device'),
  onTokenRefresh: jest.fn(() => () => undefined),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const local = require('expo-notifications') as {
  setNotificationChannelAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
};

const run = promisify(execFile);

/** An FCM v1 message as the service sends it (the fields this contract reads). */
interface WireMessage {
  token: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  android?: { priority?: string; notification?: { channel_id?: string } };
}

async function serviceMessage(title: string, body: string): Promise<WireMessage> {
  const service = join(__dirname, '../../../service');
  const { stdout } = await run(process.execPath, ['test/wireMessage.ts', title, body], {
    cwd: service,
  });
  return JSON.parse(stdout) as WireMessage;
}

/**
 * What the messaging client hands a foreground listener on Android: the notification part, with
 * the message's Android notification options under it, and the data.
 */
function deliveredOnAndroid(wire: WireMessage, n: number): PushMessage & { data?: object } {
  const android = wire.android?.notification;
  return {
    messageId: `0:contract-${n}`,
    sentTime: 1_700_000_000_000 + n,
    data: wire.data,
    notification: wire.notification && {
      title: wire.notification.title,
      body: wire.notification.body,
      ...(android ? { android: { channelId: android.channel_id } } : {}),
    },
  };
}

let wire: WireMessage;

beforeAll(async () => {
  wire = await serviceMessage('EUR/USD Buy', 'Entry 1.0840\nStop 1.0800');
  jest.replaceProperty(Platform, 'OS', 'android');
  await createPushService().setup();
});

beforeEach(() => local.scheduleNotificationAsync.mockClear());

async function deliver(message: PushMessage) {
  for (const listener of mockForeground) listener(message);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('a signal pushed by the service', () => {
  it('goes to the channel the app creates', () => {
    expect(local.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(local.setNotificationChannelAsync.mock.calls[0][0]).toBe(CHANNEL_ID);
    expect(wire.android?.notification?.channel_id).toBe(CHANNEL_ID);
    expect(wire.android?.priority).toBe('high');
  });

  it('shows one notification with its title and body on that channel in the foreground', async () => {
    await deliver(deliveredOnAndroid(wire, 1));
    expect(local.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [shown] = local.scheduleNotificationAsync.mock.calls[0];
    expect(shown.content).toMatchObject({
      title: 'EUR/USD Buy',
      body: 'Entry 1.0840\nStop 1.0800',
    });
    expect(shown.trigger).toEqual({ channelId: 'high_importance_channel' });
  });

  it('shows nothing for the same message without its notification part', async () => {
    const dataOnly: WireMessage = { token: wire.token, data: wire.data };
    await deliver(deliveredOnAndroid(dataOnly, 2));
    expect(local.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('a signal pushed while the signal list is open', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes the list load its first page again, once, with the new entry at the top', async () => {
    // The messages of the tests above end their burst first, so only this one reaches the list.
    await new Promise((done) => setTimeout(done, MAX_WAIT_MS + 50));
    const request = jest.spyOn(ApiClient.prototype, 'request');
    const entry = (id: number, name: string) => ({
      id,
      created_at: '2024-03-05T09:37:00.000000Z',
      signal: { id, name, signal: 'Body' },
    });
    request.mockResolvedValueOnce(pageAnswer('signals', [entry(1, 'OLDER01')], null));
    await renderInNavigator('/signal_screen', SignalScreen, [], settingsWithCurrency());
    await screen.findByText('OLDER01', { exact: false });

    request.mockResolvedValueOnce(
      pageAnswer('signals', [entry(2, wire.notification!.title!), entry(1, 'OLDER01')], null),
    );
    await act(() => deliver(deliveredOnAndroid(wire, 3)));

    await screen.findByText('EUR/USD Buy');
    const rows = screen.getAllByText(/EUR\/USD Buy|OLDER01/);
    expect(rows.map((r) => r.props.children)).toEqual(['EUR/USD Buy', 'OLDER01']);
    // The burst is over and no second reload follows.
    await act(() => new Promise((done) => setTimeout(done, MAX_WAIT_MS + 50)));
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1]).toEqual(request.mock.calls[0]);
  });
});
