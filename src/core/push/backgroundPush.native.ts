import { getPushService } from './pushService';

/**
 * Registers the handler for push messages that arrive while the app is in the background. Run by
 * the entry file before anything else: a message can start the process in the background, and
 * then the messaging client runs the entry file alone, with no screen and no start-up to follow.
 */
export function registerBackgroundPush(): void {
  try {
    getPushService().registerBackgroundHandler();
  } catch {
    // The app runs without background push.
  }
}
