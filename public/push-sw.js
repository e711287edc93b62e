// Push messages in the app's service worker (loaded into it with importScripts when the export
// carries this file). FCM delivers each signal as a Web Push message whose data is the message's
// JSON: its notification (title, body, icon) and data. The worker shows one notification per
// message, whether the app is open or not (as a phone does), and tells the open app, which then
// reloads the screens that list signals. A click brings the app to the front without navigating.
'use strict';

const APP_MESSAGE = 'korvana-signal';

function readMessage(event) {
  if (!event.data) return {};
  try {
    const message = event.data.json();
    return message && typeof message === 'object' ? message : {};
  } catch {
    // Not JSON: nothing this app sent.
    return {};
  }
}

const text = (v) => (typeof v === 'string' ? v : '');

function appUrl() {
  return self.registration.scope;
}

async function onPush(event) {
  const message = readMessage(event);
  const n =
    message.notification && typeof message.notification === 'object' ? message.notification : null;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: APP_MESSAGE });
  if (!n) return;
  const title = text(n.title);
  const body = text(n.body);
  if (!title && !body) return;
  const id = text(message.fcmMessageId) || text(message.messageId);
  await self.registration.showNotification(title || 'Korvana Signal', {
    body,
    icon: text(n.icon) || new URL('icons/icon-192.png', appUrl()).href,
    // The same message delivered twice replaces its own notification, never another one.
    ...(id ? { tag: id } : {}),
    data: { link: appUrl() },
  });
}

async function onClick(event) {
  event.notification.close();
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((c) => c.url.startsWith(appUrl()));
  if (open) {
    await open.focus();
    return;
  }
  await self.clients.openWindow(appUrl());
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) => event.waitUntil(onClick(event)));
