import type { WebPushSettings } from './webPushSettings';

/** Phones take their token from the native messaging client; the web SDK is for the web alone. */
export async function firebaseWebToken(
  _settings: WebPushSettings,
  _registration: ServiceWorkerRegistration,
): Promise<string | undefined> {
  return undefined;
}

export async function dropFirebaseWebToken(
  _settings: WebPushSettings,
  _registration: ServiceWorkerRegistration,
): Promise<void> {}
