import { createPushService } from './createPushService';

import type { PushService } from './PushNotificationService';

let service: PushService | undefined;

/** The process's push service: the native one when the build carries Firebase, else the quiet one. */
export function getPushService(): PushService {
  if (!service) service = createPushService();
  return service;
}

export function setPushService(s: PushService): void {
  service = s;
}
