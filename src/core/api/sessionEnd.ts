/*
 * The service ended the session (a 401, or an answer with the remark "unauthenticated"): the member
 * goes to the sign-in screen alone, and that screen says why, once.
 *
 * The reason belongs to the session, not to the screen that asked: that screen leaves with the
 * stack, and its controller's messages fall silent with it. So the reason waits here until the
 * sign-in screen takes it, and meanwhile no controller's message competes with it.
 */
import { goToClearingStack, navigationRef } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

let reason: readonly string[] | undefined;

/** Sends the member to sign-in with an empty stack; the sign-in screen shows `texts`. */
export function endSession(texts: readonly string[]): void {
  // Already on its way: the first answer's reason stands, and one move is enough.
  if (reason) return;
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  // The member is already at sign-in alone (a late answer of a screen that left, after a sign-out):
  // moving again would only clear what they typed.
  if (routes?.length === 1 && routes[0].name === RouteHelper.loginScreen) return;
  if (navigationRef.isReady()) reason = texts;
  goToClearingStack(RouteHelper.loginScreen);
}

/** True from the end of a session until the sign-in screen has shown why. */
export function isSessionEnding(): boolean {
  return reason !== undefined;
}

/** The sign-in screen's arrival: shows why the session ended, if it did. */
export function showSessionEndReason(): void {
  const texts = reason;
  reason = undefined;
  if (texts) MySnackbar.error(texts);
}

/** Forgets a pending reason (tests start afresh). */
export function resetSessionEnd(): void {
  reason = undefined;
}
