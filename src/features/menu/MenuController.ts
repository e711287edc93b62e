import { Linking, Platform } from 'react-native';

import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome } from '@/core/api/outcome';
import { biometricUnlockKey, getBiometrics } from '@/core/biometrics';
import { Controller } from '@/core/di_service';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import {
  switchesNotifications,
  type PushPermission,
  type PushService,
} from '@/core/push/PushNotificationService';
import { getPushService } from '@/core/push/pushService';
import { goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import type { MenuRepo } from './MenuRepo';

const loggedOut = 'You have successfully logged out';

export type NotificationsRow = 'on' | 'off' | 'blocked';

export const notificationsTurnedOn = 'Notifications are on for this device.';
export const notificationsTurnedOff = 'Notifications are off for this device.';
export const notificationsNotOn = {
  refused: 'Notifications are still off: they were not allowed.',
  blocked: 'Notifications are still off: they are blocked for this app.',
  failed: 'Notifications could not be turned on on this device. Please try again later.',
} as const;

function appSettings(): (() => Promise<void>) | undefined {
  return Platform.OS === 'web' ? undefined : () => Linking.openSettings();
}

export class MenuController extends Controller {
  isSubmitLoading = false;
  /** The "Unlock with biometrics" row: shown to a remembered member on a device with biometrics. */
  showBiometricRow = false;
  biometricUnlock = false;
  isBiometricBusy = false;

  /** The notifications row: absent where this device cannot get them. */
  notifications: NotificationsRow | undefined;
  isNotificationsBusy = false;

  constructor(
    readonly repo: MenuRepo,
    private readonly push: PushService = getPushService(),
    /** The phone's settings page of the app (a browser has none to open). */
    private readonly openSettings: (() => Promise<void>) | undefined = appSettings(),
  ) {
    super();
  }

  /** Finds out whether the row can show; the menu shows without it meanwhile. */
  async loadBiometrics(): Promise<void> {
    const prefs = this.repo.apiClient.preferences;
    const remembered = prefs.getBool(SharedPreferenceHelper.rememberMeKey) === true;
    let available = false;
    await this.safely(async () => {
      available = remembered && (await getBiometrics().isAvailable());
    }, 'finding biometrics');
    this.showBiometricRow = available;
    this.biometricUnlock = available && prefs.getBool(biometricUnlockKey) === true;
    this.update();
  }

  /** Turning it on asks for the check once; turning it off asks nothing. */
  async toggleBiometricUnlock(): Promise<void> {
    if (this.isBiometricBusy) return;
    const prefs = this.repo.apiClient.preferences;
    await this.whileBusy('isBiometricBusy', async () => {
      if (this.biometricUnlock) {
        await prefs.setBool(biometricUnlockKey, false);
        this.biometricUnlock = false;
        return;
      }
      // A failed or cancelled check leaves it off.
      if ((await getBiometrics().check()) !== 'success') return;
      await prefs.setBool(biometricUnlockKey, true);
      this.biometricUnlock = true;
    });
  }

  /** Finds out what the notifications row shows; the menu shows without it meanwhile. */
  async loadNotifications(): Promise<void> {
    const push = this.push;
    if (!switchesNotifications(push) || !push.notificationsAvailable()) return;
    await this.safely(async () => {
      this.notifications = this.stateOf(await push.notificationPermission());
    }, 'reading the notification permission');
    this.update();
  }

  private stateOf(permission: PushPermission): NotificationsRow {
    if (permission === 'blocked') return 'blocked';
    const off = this.repo.apiClient.preferences.getBool(SharedPreferenceHelper.notificationsOffKey);
    return permission === 'granted' && off !== true ? 'on' : 'off';
  }

  /**
   * On: asks the platform where it still may, and registers the device's token with the service
   * as a sign-in does. Off: the token is given up, and no later sign-in registers one.
   */
  async toggleNotifications(): Promise<void> {
    const push = this.push;
    if (this.isNotificationsBusy || !switchesNotifications(push)) return;
    const prefs = this.repo.apiClient.preferences;
    await this.whileBusy('isNotificationsBusy', async () => {
      if (this.notifications === 'on') {
        await prefs.setBool(SharedPreferenceHelper.notificationsOffKey, true);
        this.notifications = 'off';
        await push.turnNotificationsOff().catch(() => undefined);
        this.snackbar.success([notificationsTurnedOff]);
        return;
      }
      if (this.notifications === 'blocked' && this.openSettings) {
        // Only the phone's settings can allow them now.
        await this.openSettings();
        return;
      }
      const result = await push.turnNotificationsOn().catch(() => ({ kind: 'failed' }) as const);
      // The dashboard's offer has had its answer.
      await prefs.setBool(SharedPreferenceHelper.pushOfferAnsweredKey, true);
      if (result.kind === 'on') {
        await prefs.setBool(SharedPreferenceHelper.notificationsOffKey, false);
        await this.repo.sendDeviceToken(result.token);
        this.notifications = 'on';
        this.snackbar.success([notificationsTurnedOn]);
      } else {
        this.notifications = result.kind === 'blocked' ? 'blocked' : 'off';
        this.snackbar.error([notificationsNotOn[result.kind]]);
      }
    });
  }

  /** Signs out; the device is signed out whatever the service answers. */
  async logout(): Promise<void> {
    // The card stays tappable while busy: a second sign-out could clear a session begun since.
    if (this.isSubmitLoading) return;
    await this.whileBusy('isSubmitLoading', async () => {
      const outcome = readOutcome(await this.repo.logout(), {
        decode: AuthorizationResponseModel.decode,
        success: 'lowerCased',
        fallback: loggedOut,
      });
      if (outcome.kind === 'ok')
        this.snackbar.success(outcome.model.message?.success ?? [loggedOut]);
      else if (outcome.kind === 'refused') this.snackbar.success([loggedOut]);
      // A failed request says nothing: the session ends anyway.
      else if (outcome.cause !== 'status') this.snackbar.error([outcome.text]);
    });
    // The end of the session, like the API client's own session signals: it holds even when the
    // menu was left meanwhile.
    goToClearingStack(RouteHelper.loginScreen);
  }
}
