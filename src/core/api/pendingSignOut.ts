/*
 * A sign-out the service could not hear (no network, the service down or silent) has already
 * signed the member out on the device; the service still holds the session. Its "Authorization"
 * waits in the preferences (with the tokens, in the phone's secure store) and goes to the service
 * at the next start and whenever the device is back online or in front, until the service has
 * answered anything at all.
 */
import { AppState } from 'react-native';

import type { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

import { onDeviceOnline } from './deviceOnline';
import { url, UrlContainer } from './UrlContainer';

import type { ApiClient } from './ApiClient';

const KEY = SharedPreferenceHelper.pendingSignOutKey;
/** A handful at most: older sessions beyond it have long expired on the service. */
const MAX_KEPT = 5;

function pending(prefs: PrefsStore): string[] {
  try {
    const v: unknown = JSON.parse(prefs.getString(KEY) || '[]');
    return Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

function store(prefs: PrefsStore, list: readonly string[]): Promise<void> {
  return prefs.setString(KEY, list.length ? JSON.stringify(list) : '');
}

/** Whether a sign-out still waits for the service (read at start, before anything loads). */
export function hasPendingSignOut(prefs: PrefsStore): boolean {
  return pending(prefs).length > 0;
}

/** Keeps the sign-out of `authorization` for later and watches for a chance to send it. */
export async function keepSignOutForLater(api: ApiClient, authorization: string): Promise<void> {
  const prefs = api.preferences;
  const list = [...pending(prefs).filter((a) => a !== authorization), authorization];
  await store(prefs, list.slice(-MAX_KEPT));
  watchPendingSignOuts(api, { sendNow: false });
}

let sending: Promise<void> | undefined;

/** Sends every waiting sign-out once; one that met no service stays for the next chance. */
export function sendPendingSignOuts(api: ApiClient): Promise<void> {
  sending ??= (async () => {
    for (const authorization of pending(api.preferences)) {
      const res = await api.getWithAuthorization(url(UrlContainer.logoutUrl), authorization);
      // Any answer means the service heard it (a 401: the session had already ended there).
      if (res.statusCode === 503) continue;
      await store(
        api.preferences,
        pending(api.preferences).filter((a) => a !== authorization),
      );
    }
  })().finally(() => {
    sending = undefined;
  });
  return sending;
}

let watching: (() => void) | undefined;

/** Sends the waiting sign-outs now (unless told not to) and at each later chance. */
export function watchPendingSignOuts(api: ApiClient, { sendNow = true } = {}): void {
  if (sendNow) void sendPendingSignOuts(api);
  if (watching) return;
  const chance = () => {
    if (hasPendingSignOut(api.preferences)) void sendPendingSignOuts(api);
  };
  const offOnline = onDeviceOnline(chance);
  const front = AppState.addEventListener('change', (state) => {
    if (state === 'active') chance();
  });
  watching = () => {
    offOnline();
    front.remove();
  };
}

/** Stops watching (tests start afresh). */
export function stopWatchingSignOuts(): void {
  watching?.();
  watching = undefined;
}
