import type { WebPushSettings } from './webPushSettings';

/**
 * The browser's FCM token, through the app's own service worker. The SDK is loaded only here,
 * after the member turned push on, so it costs the start of the app nothing.
 */
export async function firebaseWebToken(
  settings: WebPushSettings,
  registration: ServiceWorkerRegistration,
): Promise<string | undefined> {
  const [{ getApps, initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messaging.isSupported())) return undefined;
  const { vapidKey, ...config } = settings;
  const app = getApps()[0] ?? initializeApp(config);
  const token = await messaging.getToken(messaging.getMessaging(app), {
    vapidKey,
    serviceWorkerRegistration: registration,
  });
  return token || undefined;
}
