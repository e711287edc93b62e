import { announceSignal } from './signalArrivals';

/** What the app needs of the push client. */
export interface PushService {
  /** Registers the handler for messages that arrive while the app is in the background. */
  registerBackgroundHandler(): void;
  /** Permission, channel, listeners; may wait on the member's answer to the permission prompt. */
  setup(): Promise<void>;
  /** The device's current push token, or undefined when push is not available. */
  getToken(): Promise<string | undefined>;
  /** Calls `listener` with each new token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/**
 * A push service that must first offer push to the member (the browser): the app's own offer,
 * then the platform's permission request. Phones ask at start instead and offer nothing.
 */
export interface PushOffer {
  /** True while the member may be offered push: it is available and was never asked for. */
  canOffer(): boolean;
  /** The member agreed: the platform's request, then the token when granted. */
  turnOn(): Promise<string | undefined>;
}

export function offersPush(service: PushService): service is PushService & PushOffer {
  return 'turnOn' in service && 'canOffer' in service;
}

/** The platform's word on notifications: shown, not asked yet, or refused for good (settings). */
export type PushPermission = 'granted' | 'ask' | 'blocked';

/** Turning notifications on: the device's token, or why there is none. */
export type TurnOnResult =
  | { kind: 'on'; token: string }
  /** the member did not allow them when asked */
  | { kind: 'refused' }
  /** the platform no longer asks: only its settings can allow them */
  | { kind: 'blocked' }
  /** allowed, but no token came (the push service out of reach, the subscription refused) */
  | { kind: 'failed' };

/** Where the member can turn this device's notifications on and off (the menu's row). */
export interface NotificationSwitch {
  /** False where this device cannot get notifications at all (no push in this build or browser). */
  notificationsAvailable(): boolean;
  notificationPermission(): Promise<PushPermission>;
  /** Asks where the platform still may, then fetches the token. */
  turnNotificationsOn(): Promise<TurnOnResult>;
  /** Gives the device's token up, so nothing more reaches this device. */
  turnNotificationsOff(): Promise<void>;
}

export function switchesNotifications(
  service: PushService,
): service is PushService & NotificationSwitch {
  return 'turnNotificationsOn' in service;
}

/** For builds and platforms without push (a build without the Firebase files). */
export class QuietPushService implements PushService {
  registerBackgroundHandler(): void {}
  async setup(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  onTokenRefresh(): () => void {
    return () => undefined;
  }
}

/** The parts of a push message that the app reads. */
export interface PushMessage {
  messageId?: string;
  sentTime?: number;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries an Android part. */
    android?: object;
  };
}

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';
export const ANDROID_ICON = '@mipmap/ic_launcher';

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: 'high';
  priority: 'high';
}

/** The messaging client and the local-notification facility, as the service uses them. */
export interface PushClient {
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The platform's notification permission through the local-notification facility. */
  requestLocalPermission(): Promise<void>;
  /** The messaging client's permission request (alert, badge, sound; nothing else). */
  requestMessagingPermission(): Promise<void>;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Apple platforms: show alert, badge and sound while the app is in the foreground. */
  setForegroundPresentation(): Promise<void>;
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 'high';
  }): Promise<void>;
  initializeLocal(settings: { androidIcon: string; onTap: () => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The platform's notification permission as it stands. */
  permission(): Promise<PushPermission>;
  deleteToken(): Promise<void>;
}

// A stable number per message, so each message gets its own entry in the tray.
function notificationId(message: PushMessage): number {
  const n = message.notification;
  const source = `${message.messageId ?? ''}|${message.sentTime ?? ''}|${n?.title ?? ''}|${n?.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return hash;
}

/** Receiving side of push messages: permission, channel, foreground display. */
export class PushNotificationService implements PushService, NotificationSwitch {
  private lastId: number | undefined;

  constructor(
    private readonly client: PushClient,
    private readonly platform: string,
  ) {}

  registerBackgroundHandler(): void {
    this.client.setBackgroundMessageHandler(this._messageHandler);
  }

  /**
   * Background messages: the system shows notification messages itself, so the handler only
   * brings up the messaging client in its short-lived context.
   */
  readonly _messageHandler = async (_message: PushMessage): Promise<void> => {
    await this.client.initialize();
  };

  setup(): Promise<void> {
    return this.setupInteractedMessage();
  }

  async setupInteractedMessage(): Promise<void> {
    await this.client.initialize();
    await this._requestPermissions();
    await this.client.requestMessagingPermission();
    // A tap on a notification only brings the app to the front.
    this.client.onNotificationOpenedApp(() => undefined);
    this.client.onMessage(() => undefined);
    await this.enableIOSNotifications();
    await this.registerNotificationListeners();
  }

  async _requestPermissions(): Promise<void> {
    if (this.platform === 'ios' || this.platform === 'macos' || this.platform === 'android') {
      await this.client.requestLocalPermission();
    }
  }

  async enableIOSNotifications(): Promise<void> {
    if (this.platform === 'ios' || this.platform === 'macos') {
      await this.client.setForegroundPresentation();
    }
  }

  async registerNotificationListeners(): Promise<void> {
    if (this.platform === 'android') {
      await this.client.createChannel({
        id: CHANNEL_ID,
        name: CHANNEL_NAME,
        description: CHANNEL_DESCRIPTION,
        importance: 'high',
      });
    }
    await this.client.initializeLocal({ androidIcon: ANDROID_ICON, onTap: () => undefined });
    this.client.onMessage((message) => {
      // Every message of this app is a new signal: the screens that list signals reload.
      announceSignal();
      void this.showMessage(message).catch(() => undefined);
    });
  }

  /** The showing listener: one local notification per message with a notification and Android part. */
  async showMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification || !notification.android) return;
    let id = notificationId(message);
    // Two messages alike in every field still get two entries.
    if (id === this.lastId) id = (id + 1) | 0;
    this.lastId = id;
    await this.client.show({
      id,
      title: notification.title,
      body: notification.body,
      channelId: CHANNEL_ID,
      channelName: CHANNEL_NAME,
      channelDescription: CHANNEL_DESCRIPTION,
      icon: ANDROID_ICON,
      importance: 'high',
      priority: 'high',
    });
  }

  async getToken(): Promise<string | undefined> {
    return this.client.getToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.client.onTokenRefresh(listener);
  }

  notificationsAvailable(): boolean {
    return true;
  }

  notificationPermission(): Promise<PushPermission> {
    return this.client.permission();
  }

  async turnNotificationsOn(): Promise<TurnOnResult> {
    await this._requestPermissions();
    await this.client.requestMessagingPermission();
    const permission = await this.client.permission();
    if (permission !== 'granted') return { kind: permission === 'blocked' ? 'blocked' : 'refused' };
    const token = await this.client.getToken().catch(() => undefined);
    return token ? { kind: 'on', token } : { kind: 'failed' };
  }

  turnNotificationsOff(): Promise<void> {
    return this.client.deleteToken();
  }
}
