import { Platform } from 'react-native';

import {
  PushNotificationService,
  QuietPushService,
  type LocalNotification,
  type PushPermission,
  type PushClient,
  type PushMessage,
  type PushService,
} from './PushNotificationService';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
type Notifications = typeof import('expo-notifications');

/** Firebase Cloud Messaging plus the local-notification facility. */
class FirebasePushClient implements PushClient {
  constructor(
    private readonly app: FirebaseApp,
    private readonly fcm: FirebaseMessaging,
    private readonly local: Notifications,
  ) {}

  private messaging() {
    return this.fcm.getMessaging(this.app.getApp());
  }

  async initialize(): Promise<void> {
    this.messaging();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.fcm.setBackgroundMessageHandler(this.messaging(), handler);
  }

  async requestLocalPermission(): Promise<void> {
    await this.local.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  }

  async requestMessagingPermission(): Promise<void> {
    await this.fcm.requestPermission(this.messaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  }

  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void {
    return this.fcm.onNotificationOpenedApp(this.messaging(), handler);
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    return this.fcm.onMessage(this.messaging(), handler);
  }

  async setForegroundPresentation(): Promise<void> {
    this.presentInForeground();
  }

  async createChannel(channel: { id: string; name: string; description: string }): Promise<void> {
    await this.local.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: this.local.AndroidImportance.HIGH,
    });
  }

  async initializeLocal({ onTap }: { androidIcon: string; onTap: () => void }): Promise<void> {
    // The small icon comes from the build's notification settings (the launcher icon).
    this.presentInForeground();
    this.local.addNotificationResponseReceivedListener(() => onTap());
  }

  async show(n: LocalNotification): Promise<void> {
    await this.local.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title ?? null,
        body: n.body ?? null,
        priority: this.local.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  }

  async getToken(): Promise<string | undefined> {
    return this.fcm.getToken(this.messaging());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.fcm.onTokenRefresh(this.messaging(), listener);
  }

  async permission(): Promise<PushPermission> {
    const p = await this.local.getPermissionsAsync();
    if (p.granted) return 'granted';
    return p.canAskAgain ? 'ask' : 'blocked';
  }

  async deleteToken(): Promise<void> {
    await this.fcm.deleteToken(this.messaging());
  }

  // Local notifications the app shows itself are presented even while it is in front.
  private presentInForeground(): void {
    this.local.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  }
}

/**
 * The native push service, or the quiet one when this build has no Firebase app (built without
 * the Firebase files, or without the native module at all).
 */
export function createPushService(): PushService {
  try {
    // Loaded here, not at the top: the modules throw on import when their native part is absent.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app = require('@react-native-firebase/app') as FirebaseApp;
    if (app.getApps().length === 0) return new QuietPushService();
    const fcm = require('@react-native-firebase/messaging') as FirebaseMessaging;
    const local = require('expo-notifications') as Notifications;
    /* eslint-enable @typescript-eslint/no-require-imports */
    return new PushNotificationService(new FirebasePushClient(app, fcm, local), Platform.OS);
  } catch {
    return new QuietPushService();
  }
}
