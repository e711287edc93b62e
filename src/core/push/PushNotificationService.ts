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

/** For builds and platforms without push (the web, a build without the Firebase files). */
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

let service: PushService = new QuietPushService();

export function getPushService(): PushService {
  return service;
}

export function setPushService(s: PushService): void {
  service = s;
}
