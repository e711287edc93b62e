import { QuietPushService, type PushService } from './PushNotificationService';

/** The web has no push client. */
export function createPushService(): PushService {
  return new QuietPushService();
}
