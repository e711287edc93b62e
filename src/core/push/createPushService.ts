import { WebPushService } from './WebPushService';

import type { PushService } from './PushNotificationService';

/** The web: push through the browser, where the build carries the Firebase settings. */
export function createPushService(): PushService {
  return new WebPushService();
}
