import type { WebPushSettings } from './webPushSettings';

/**
 * The browser's FCM token, through the app's own service worker. The SDK is loaded only here,
 * after the member turned push on, so it costs the start of the app nothing.
 */
async function firebase(settings: WebPushSettings) {
  const [{ getApps, initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  const { vapidKey: _vapidKey, ...config } = settings;
  return { messaging, app: getApps()[0] ?? initializeApp(config) };
}

export async function firebaseWebToken(
  settings: WebPushSettings,
  registration: ServiceWorkerRegistration,
): Promise<string | undefined> {
  const { messaging, app } = await firebase(settings);
  if (!(await messaging.isSupported())) return undefined;
  const { vapidKey } = settings;
  const token = await messaging.getToken(messaging.getMessaging(app), {
    vapidKey,
    serviceWorkerRegistration: registration,
  });
  return token || undefined;
}

/** Gives the browser's token up; FCM then delivers nothing more to this browser. */
export async function dropFirebaseWebToken(
  settings: WebPushSettings,
  registration: ServiceWorkerRegistration,
): Promise<void> {
  const { messaging, app } = await firebase(settings);
  if (await messaging.isSupported()) await messaging.deleteToken(messaging.getMessaging(app));
  // The subscription itself, should the SDK have kept it.
  await (await registration.pushManager.getSubscription())?.unsubscribe();
}
