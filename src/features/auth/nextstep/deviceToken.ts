import type { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import type { PushService } from '@/core/push/PushNotificationService';
import { getPushService } from '@/core/push/pushService';

/** A repository that can send one device-token request. */
export interface TokenSender {
  sendUpdatedToken(token: string): Promise<boolean>;
}

interface RefreshTarget {
  stored: string;
  sender: TokenSender;
  preferences: PrefsStore;
}

// One token-refresh subscription for the life of the app: subscribing again at every sign-in
// would send each refreshed token once per sign-in. The latest sign-in decides which stored
// token a refresh is compared with and which repository sends it.
let subscription: { push: PushService; cancel: () => void } | undefined;
let target: RefreshTarget | undefined;

// The member turned this device's notifications off in the menu: no token goes to the service.
const turnedOff = (preferences: PrefsStore) =>
  preferences.getBool(SharedPreferenceHelper.notificationsOffKey) === true;

function onRefresh(token: string): void {
  const t = target;
  if (!t || token === t.stored || turnedOff(t.preferences)) return;
  void t.preferences.setString(SharedPreferenceHelper.fcmDeviceKey, token);
  void t.sender.sendUpdatedToken(token).catch(() => undefined);
}

/**
 * Registers the device's push token with the service. With a stored token, sends refreshed tokens
 * that differ from it (storing each first); without one, sends the current token once and stores
 * nothing. Returns false at once; the sending finishes in the background.
 */
export function sendUserToken(
  sender: TokenSender,
  preferences: PrefsStore,
  push: PushService = getPushService(),
): boolean {
  const stored = preferences.getString(SharedPreferenceHelper.fcmDeviceKey) ?? '';
  try {
    if (stored !== '') {
      target = { stored, sender, preferences };
      if (subscription?.push !== push) {
        subscription?.cancel();
        subscription = { push, cancel: push.onTokenRefresh(onRefresh) };
      }
    } else {
      void (turnedOff(preferences) ? Promise.resolve(undefined) : push.getToken())
        .then((token) => sender.sendUpdatedToken(token ?? ''))
        .catch(() => undefined);
    }
  } catch {
    // Without a push client there is no token to register.
  }
  return false;
}

/** Forgets the refresh subscription (tests). */
export function resetDeviceTokenSubscription(): void {
  subscription?.cancel();
  subscription = undefined;
  target = undefined;
}
