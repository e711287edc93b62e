import { createStore } from '@/core/store/store';

/**
 * New signals announced by push messages that arrive while the app is in front. Screens that
 * show signals reload once per burst: a burst ends when no message has come for `QUIET_MS`, or
 * `MAX_WAIT_MS` after its first message, so a flood of messages never delays the reload for long
 * and never sends more than one request per screen. FCM hands over the messages of one send
 * within milliseconds of each other; the quiet wait is most of what a member waits for the row.
 */
export const QUIET_MS = 150;
export const MAX_WAIT_MS = 1000;

const arrivals = createStore();
let quietTimer: ReturnType<typeof setTimeout> | undefined;
let maxTimer: ReturnType<typeof setTimeout> | undefined;

function endBurst(): void {
  clearTimeout(quietTimer);
  clearTimeout(maxTimer);
  quietTimer = undefined;
  maxTimer = undefined;
  arrivals.emit();
}

/** Called for each foreground push message (phones and the web page). */
export function announceSignal(): void {
  clearTimeout(quietTimer);
  quietTimer = setTimeout(endBurst, QUIET_MS);
  if (maxTimer === undefined) maxTimer = setTimeout(endBurst, MAX_WAIT_MS);
}

/** Calls `listener` once at the end of each burst of announced signals; returns the unsubscribe. */
export function onSignalArrivals(listener: () => void): () => void {
  return arrivals.subscribe(listener);
}

/** Counts the bursts so far: a screen that was hidden compares it to know it missed one. */
export function signalBursts(): number {
  return arrivals.getVersion();
}
