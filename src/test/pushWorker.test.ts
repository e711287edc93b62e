// The push part of the app's service worker (public/push-sw.js), run against a stand-in for the
// worker's global scope: what a member sees for each message, and where a click takes them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const source = readFileSync(join(__dirname, '../../public/push-sw.js'), 'utf8');
const SCOPE = 'https://signals.example.com/';

interface FakeClient {
  url: string;
  focus: jest.Mock;
  postMessage: jest.Mock;
}

function worker(clients: FakeClient[] = []) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const self = {
    addEventListener: (type: string, h: (event: unknown) => void) => (handlers[type] = h),
    registration: {
      scope: SCOPE,
      showNotification: jest.fn(async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      }),
    },
    clients: {
      matchAll: jest.fn(async () => clients),
      openWindow: jest.fn(async () => null),
    },
  };
  new Function('self', source)(self);
  const dispatch = async (type: string, event: object) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  const push = (data: unknown) =>
    dispatch('push', {
      data:
        data === undefined
          ? null
          : {
              json: () => (typeof data === 'string' ? JSON.parse(data) : data),
            },
    });
  const click = () => dispatch('notificationclick', { notification: { close: jest.fn() } });
  return { self, shown, push, click };
}

const client = (url: string): FakeClient => ({
  url,
  focus: jest.fn(async () => undefined),
  postMessage: jest.fn(),
});

// A signal as FCM hands it to the browser: the message's notification with its web-push part.
const fcmPush = {
  notification: {
    title: 'EUR/USD Buy',
    body: 'Entry 1.0840',
    icon: `${SCOPE}icons/icon-192.png`,
  },
  data: { signal_id: '42' },
  from: '1234',
  fcmMessageId: 'm-1',
};

describe("the app's service worker and push", () => {
  it('shows one notification with the title, the body and the app icon, and tells the open app', async () => {
    const open = client(`${SCOPE}signal_screen`);
    const w = worker([open]);
    await w.push(fcmPush);
    expect(w.shown).toEqual([
      {
        title: 'EUR/USD Buy',
        options: expect.objectContaining({
          body: 'Entry 1.0840',
          icon: `${SCOPE}icons/icon-192.png`,
          tag: 'm-1',
        }),
      },
    ]);
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'korvana-signal' });
  });

  it.each([
    ['no data', undefined],
    ['data that is not JSON', '{oops'],
    ['a message without a notification', { data: { signal_id: '1' } }],
    ['a notification without title or body', { notification: { icon: 'x' } }],
  ])('%s: no notification and no failure', async (_n, data) => {
    const w = worker();
    await w.push(data);
    expect(w.shown).toEqual([]);
  });

  it('takes the app icon when the message names none', async () => {
    const w = worker();
    await w.push({ notification: { title: 'Gold Sell', body: 'x' } });
    expect(w.shown[0].options.icon).toBe(`${SCOPE}icons/icon-192.png`);
  });

  it('a click brings the open app to the front without navigating', async () => {
    const other = client('https://elsewhere.example.com/');
    const app = client(`${SCOPE}transaction_history_screen`);
    const w = worker([other, app]);
    await w.click();
    expect(app.focus).toHaveBeenCalledTimes(1);
    expect(other.focus).not.toHaveBeenCalled();
    expect(w.self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('a click with the app closed opens it at its start', async () => {
    const w = worker([]);
    await w.click();
    expect(w.self.clients.openWindow).toHaveBeenCalledWith(SCOPE);
  });
});
