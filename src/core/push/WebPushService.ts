import { dropFirebaseWebToken, firebaseWebToken } from './firebaseWebToken';
import {
  QuietPushService,
  type PushPermission,
  type NotificationSwitch,
  type PushOffer,
  type TurnOnResult,
} from './PushNotificationService';
import { announceSignal } from './signalArrivals';
import { readWebPushSettings, type WebPushSettings } from './webPushSettings';

/** What the service needs of the browser; replaced in tests. */
export interface BrowserPush {
  /** "default" (never asked), "granted" or "denied"; undefined without notifications. */
  permission(): NotificationPermission | undefined;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's service worker once it is active; undefined without one. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /** Calls `listener` with every message the service worker posts to the page. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  token(
    settings: WebPushSettings,
    registration: ServiceWorkerRegistration,
  ): Promise<string | undefined>;
  /** Gives the browser's token up (its push subscription goes with it). */
  dropToken(settings: WebPushSettings, registration: ServiceWorkerRegistration): Promise<void>;
}

function browser(): BrowserPush {
  const g = globalThis as typeof globalThis & { Notification?: typeof Notification };
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const canPush = !!g.Notification && !!workers && 'PushManager' in g;
  return {
    permission: () => (canPush ? g.Notification!.permission : undefined),
    requestPermission: () => g.Notification!.requestPermission(),
    registration: async () => {
      if (!workers || !(await workers.getRegistration())) return undefined;
      return workers.ready;
    },
    onWorkerMessage: (listener) => workers?.addEventListener('message', (e) => listener(e.data)),
    token: firebaseWebToken,
    dropToken: dropFirebaseWebToken,
  };
}

/** The worker's word for a push message it has shown (public/push-sw.js). */
const SIGNAL_MESSAGE = 'korvana-signal';

/**
 * Push in the browser. The service worker shows each message; the page hears of it and reloads
 * what lists signals. A token exists only with the Firebase build settings and after the member
 * agreed: first the app's own quiet offer, then the browser's permission request; it goes to the
 * service through the same device-token request as a phone's.
 */
export class WebPushService extends QuietPushService implements PushOffer, NotificationSwitch {
  constructor(
    private readonly settings: WebPushSettings | undefined = readWebPushSettings(),
    private readonly env: BrowserPush = browser(),
  ) {
    super();
  }

  override async setup(): Promise<void> {
    this.env.onWorkerMessage((data) => {
      if ((data as { type?: unknown } | null)?.type === SIGNAL_MESSAGE) announceSignal();
    });
  }

  /** The app may offer push: settings present, the browser can, and its permission not asked yet. */
  canOffer(): boolean {
    return this.settings !== undefined && this.env.permission() === 'default';
  }

  /** Never asks: a token only where the member has already allowed notifications. */
  override async getToken(): Promise<string | undefined> {
    if (!this.settings || this.env.permission() !== 'granted') return undefined;
    try {
      const registration = await this.env.registration();
      return registration ? await this.env.token(this.settings, registration) : undefined;
    } catch {
      // FCM out of reach or the subscription refused: no push, nothing else breaks.
      return undefined;
    }
  }

  /** The member agreed in the app's offer: the browser's request, then the token when granted. */
  async turnOn(): Promise<string | undefined> {
    if (!this.canOffer()) return undefined;
    const answer = await this.env.requestPermission().catch(() => 'denied' as const);
    return answer === 'granted' ? this.getToken() : undefined;
  }

  notificationsAvailable(): boolean {
    return this.settings !== undefined && this.env.permission() !== undefined;
  }

  async notificationPermission(): Promise<PushPermission> {
    const p = this.env.permission();
    if (p === 'granted') return 'granted';
    return p === 'denied' ? 'blocked' : 'ask';
  }

  /** Asks the browser when it has never been asked; a refusal there is for its site settings. */
  async turnNotificationsOn(): Promise<TurnOnResult> {
    if (!this.notificationsAvailable()) return { kind: 'failed' };
    let answer = this.env.permission();
    if (answer === 'default')
      answer = await this.env.requestPermission().catch(() => this.env.permission());
    // A dismissed request leaves the question open; a refusal stays until the site settings.
    if (answer === 'denied') return { kind: 'blocked' };
    if (answer !== 'granted') return { kind: 'refused' };
    const token = await this.getToken();
    return token ? { kind: 'on', token } : { kind: 'failed' };
  }

  async turnNotificationsOff(): Promise<void> {
    const registration = this.settings && (await this.env.registration());
    if (this.settings && registration) await this.env.dropToken(this.settings, registration);
  }
}
