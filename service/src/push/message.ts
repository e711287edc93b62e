import type { TokenMessage } from 'firebase-admin/messaging';

/** The app's Android notification channel; without it the system falls back to its default one. */
export const ANDROID_CHANNEL_ID = 'high_importance_channel';

/**
 * FCM refuses a message over 4096 bytes. The notification carries the title whole and as much
 * of the body as fits in this budget; the full text is in the member's signal list.
 */
export const NOTIFICATION_TEXT_BUDGET = 3000;

export interface SignalPush {
  signalId: number;
  title: string;
  body: string;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** `text` cut at a character boundary to at most `maxBytes` of UTF-8, ending in "…" when cut. */
export function fitUtf8(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text) <= maxBytes) return text;
  const room = maxBytes - Buffer.byteLength('…');
  let out = '';
  let used = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = Buffer.byteLength(segment);
    if (used + size > room) break;
    out += segment;
    used += size;
  }
  return `${out.trimEnd()}…`;
}

/** The notification text of a signal, as it goes to every device. */
export function notificationText(push: SignalPush): { title: string; body: string } {
  const budget = Math.max(0, NOTIFICATION_TEXT_BUDGET - Buffer.byteLength(push.title));
  return { title: push.title, body: fitUtf8(push.body, budget) };
}

/** Where the web app is: its icon for a browser's notification, and the page a click opens. */
export interface WebApp {
  /** The service's public address (PUBLIC_URL, ending in "/"), or "" when none is set. */
  publicUrl: string;
}

/**
 * The web-push part: the browser shows the title and body of the message's notification with the
 * app's icon, and a click opens the app. FCM takes only an https link; without one the app's own
 * worker focuses or opens the app.
 */
function webPush(app: WebApp): TokenMessage['webpush'] {
  if (!app.publicUrl) return undefined;
  const icon = new URL('icons/icon-192.png', app.publicUrl).href;
  const https = app.publicUrl.startsWith('https://');
  return {
    notification: { icon },
    ...(https ? { fcmOptions: { link: app.publicUrl } } : {}),
  };
}

/**
 * The message builder of one signal: for each device token, the notification (title, body) the
 * system shows in the background, the Android part that puts it on the app's channel (and that
 * the app's foreground listener needs), the Apple part that lets iOS alert with sound, and the
 * web-push part for browsers. FCM applies to each token only the part of its platform, so one
 * message serves phones and browsers alike (the service cannot tell their tokens apart).
 */
export function signalMessages(
  push: SignalPush,
  app: WebApp = { publicUrl: '' },
): (token: string) => TokenMessage {
  const notification = notificationText(push);
  const data = { signal_id: String(push.signalId) };
  const webpush = webPush(app);
  return (token) => ({
    token,
    notification: { ...notification },
    data: { ...data },
    android: {
      priority: 'high',
      notification: { channelId: ANDROID_CHANNEL_ID },
    },
    apns: {
      headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
      payload: { aps: { sound: 'default' } },
    },
    ...(webpush ? { webpush: structuredClone(webpush) } : {}),
  });
}
