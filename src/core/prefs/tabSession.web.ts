/*
 * On the web a reload is not a new start: a session signed in without "Remember Me" lasts as long
 * as its tab. The tab's own storage (gone with the tab, or with the browser) notes which session
 * it holds; the token itself stays where tokens are kept, and only a fingerprint of it is here,
 * so a session another tab has since replaced or ended is not this tab's.
 */

const KEY = 'korvana-tab-session';

function fingerprint(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36) + ':' + token.length;
}

function tabStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // Storage switched off for this site.
    return undefined;
  }
}

/** Notes that this tab signed in with `token`. */
export function keepSessionForTab(token: string): void {
  if (token) tabStorage()?.setItem(KEY, fingerprint(token));
}

/** Whether the stored `token` is the session this tab signed in with. */
export function tabHoldsSession(token: string | undefined): boolean {
  return !!token && tabStorage()?.getItem(KEY) === fingerprint(token);
}

export function forgetTabSession(): void {
  tabStorage()?.removeItem(KEY);
}
