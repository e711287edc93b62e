/**
 * The web app's Firebase settings, build settings like the service's address. All five are
 * needed; without them the web build has no push and offers none.
 */
export interface WebPushSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export function readWebPushSettings(
  env: Record<string, string | undefined> = {
    // Written out one by one: the bundler puts in only the settings it sees named.
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  },
): WebPushSettings | undefined {
  const { apiKey, projectId, messagingSenderId, appId, vapidKey } = env;
  if (!apiKey || !projectId || !messagingSenderId || !appId || !vapidKey) return undefined;
  return { apiKey, projectId, messagingSenderId, appId, vapidKey };
}
