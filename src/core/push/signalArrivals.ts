import { AppState } from 'react-native';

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

/**
 * Away from the front (a hidden page, an app in the background) the screens load nothing: a
 * message then, or more than `AWAY_MS` away (signals sent while push is off or refused), gives one
 * reload when the app is back in front, as a burst does.
 */
export const AWAY_MS = 60_000;

let following = false;
let awaySince: number | undefined;
let missedWhileAway = false;

// Only a known state counts as away (the state is unknown before the platform has told it).
const inFront = (state: unknown) => state !== 'background' && state !== 'inactive';

function frontChanged(state: string): void {
  if (!inFront(state)) {
    awaySince ??= Date.now();
    return;
  }
  const longAway = awaySince !== undefined && Date.now() - awaySince > AWAY_MS;
  const missed = missedWhileAway;
  awaySince = undefined;
  missedWhileAway = false;
  if (longAway || missed) endBurst();
}

function followFront(): void {
  if (following) return;
  following = true;
  if (!inFront(AppState.currentState)) awaySince = Date.now();
  AppState.addEventListener('change', frontChanged);
}

/** Called for each foreground push message (phones and the web page). */
export function announceSignal(): void {
  followFront();
  if (awaySince !== undefined) {
    missedWhileAway = true;
    return;
  }
  clearTimeout(quietTimer);
  quietTimer = setTimeout(endBurst, QUIET_MS);
  if (maxTimer === undefined) maxTimer = setTimeout(endBurst, MAX_WAIT_MS);
}

/** Calls `listener` once at the end of each burst of announced signals; returns the unsubscribe. */
export function onSignalArrivals(listener: () => void): () => void {
  followFront();
  return arrivals.subscribe(listener);
}

/** Counts the bursts so far: a screen that was hidden compares it to know it missed one. */
export function signalBursts(): number {
  return arrivals.getVersion();
}
