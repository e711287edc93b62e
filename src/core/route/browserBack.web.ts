import { navigationRef } from './navigation';
import { routes } from './RouteHelper';

/**
 * The browser's Back at the bottom of the app's own history would leave the page before any
 * screen could answer it. So the app keeps one entry of its own below its first one (the floor):
 * Back onto the floor goes straight forward again and is handed to the screen on top, as a phone's
 * back button would be; with no screen taking it, or a screen that leaves the app there, the
 * member goes on to the page before the app. The navigator never sees the floor, so its record
 * of the history stays as it was.
 */

const FLOOR = 'korvanaFloor';
/** Set in this tab while a leave passes over the entries of an earlier page load of the app. */
const LEAVING = 'korvana-leaving';
const LEAVE_WITHIN_MS = 5000;

/** What the screen on top does with the browser's Back at the bottom: its own step, or leave. */
export type RootBack = (() => void) | 'leave';

let installed = false;
let listeners: RootBack[] = [];
/** Set while going forward from the floor: the arrival is ours, not the navigator's. */
let returning: 'to-screen' | 'to-navigator' | 'quietly' | undefined;

const isFloor = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;

/** The parts of the browser's Navigation API used here; absent in some browsers. */
interface HistoryEntry {
  key: string;
  url: string | null;
  index: number;
}
interface NavigationLike {
  entries(): HistoryEntry[];
  currentEntry: HistoryEntry | null;
  traverseTo(key: string): { finished: Promise<unknown> };
  activation?: { navigationType: string; from: HistoryEntry | null } | null;
}

function navigationApi(): NavigationLike | undefined {
  const nav = (window as unknown as { navigation?: NavigationLike }).navigation;
  return typeof nav?.entries === 'function' && nav.currentEntry ? nav : undefined;
}

const appPaths = new Set(['/', ...routes.map((r) => `/${r.path}`)]);

/** An address of this app (any screen's, on this origin); the service's own pages are not. */
function isAppAddress(address: string | null): boolean {
  if (!address) return false;
  try {
    const u = new URL(address);
    const path = u.pathname.length > 1 ? u.pathname.replace(/\/+$/, '') : u.pathname;
    return u.origin === window.location.origin && appPaths.has(path);
  } catch {
    return false;
  }
}

type Way =
  /** a page of this site before the app's entries */
  | { to: 'entry'; key: string }
  /** one step back from the app's first entry (`key`; unknown without the Navigation API) */
  | { to: 'before-first'; key: string | undefined }
  /** nothing before the app in this tab */
  | { to: 'nowhere' };

/** Where the page before the app is, seen from the current entry. */
function wayOut(): Way {
  const nav = navigationApi();
  if (!nav) {
    // The floor and the first screen are all this tab has.
    if (window.history.length <= 2) return { to: 'nowhere' };
    return { to: 'before-first', key: undefined };
  }
  const entries = nav.entries();
  let first = nav.currentEntry!.index;
  while (first > 0 && isAppAddress(entries[first - 1].url)) first--;
  if (first > 0) return { to: 'entry', key: entries[first - 1].key };
  // Every entry the browser counts is the app's: there is no page before it.
  if (window.history.length <= entries.length) return { to: 'nowhere' };
  return { to: 'before-first', key: entries[0].key };
}

/** Set once a leave has started: the entries it passes over are nobody's to handle. */
let leaving = false;

function leave(way: Way): void {
  const nav = navigationApi();
  if (way.to === 'nowhere') return;
  leaving = true;
  if (way.to === 'entry') {
    nav?.traverseTo(way.key);
    return;
  }
  // The entries passed over may belong to earlier loads of the page (before a reload, or an
  // opening of the app by its address), which the browser then loads again: each of those takes
  // the next steps (installBackFloor).
  try {
    sessionStorage.setItem(LEAVING, String(Date.now()));
  } catch {
    // No session storage: the leave ends at such a page.
  }
  if (!way.key || !nav || nav.currentEntry?.key === way.key) {
    window.history.back();
    return;
  }
  nav.traverseTo(way.key).finished.then(
    () => window.history.back(),
    // Another page load takes over from here (or the browser refused, and the mark goes stale).
    () => undefined,
  );
}

/**
 * Leaves the app for the page the member came from, passing over every entry of the app's own;
 * with nothing before it, the page stays as it is (as the browser's Back does then).
 */
export function leaveApp(): void {
  const way = wayOut();
  // A window opened by a script may close; the browser ignores this for any other.
  if (way.to === 'nowhere') window.close();
  else leave(way);
}

function onPopState(event: PopStateEvent): void {
  if (leaving) {
    event.stopImmediatePropagation();
    return;
  }
  if (returning) {
    const to = returning;
    returning = undefined;
    event.stopImmediatePropagation();
    // Back on the screen's own entry first, so a navigation the screen starts lands there.
    const top = listeners[listeners.length - 1];
    if (to === 'to-screen' && typeof top === 'function') top();
    else if (to === 'to-navigator' && navigationRef.isReady()) navigationRef.goBack();
    return;
  }
  if (!isFloor(event.state)) return;
  event.stopImmediatePropagation();
  const top = listeners[listeners.length - 1];
  if (typeof top === 'function') {
    returning = 'to-screen';
    window.history.go(1);
    return;
  }
  // A stack opened by an address or a reload has screens below with no entries of their own:
  // Back goes down the stack before it leaves.
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    returning = 'to-navigator';
    window.history.go(1);
    return;
  }
  const way = wayOut();
  if (way.to === 'nowhere') {
    // Nothing to go back to: the app stays on its screen.
    returning = 'quietly';
    window.history.go(1);
  } else {
    leave(way);
  }
}

/** The page was loaded again by a leave passing over it: it takes the last step at once. */
function goOnLeaving(): boolean {
  const since = Number(sessionStorage.getItem(LEAVING) ?? 0);
  sessionStorage.removeItem(LEAVING);
  // Only a leave of a moment ago: a later Back or Forward into the app is the member's own.
  const leaving = Date.now() - since < LEAVE_WITHIN_MS;
  // Reached from one of the app's own entries (a Forward from the page before comes from none).
  const activation = navigationApi()?.activation;
  const passedOver =
    activation?.navigationType === 'traverse' && isAppAddress(activation.from?.url ?? null);
  if (!leaving || !passedOver) return false;
  leave(wayOut());
  return true;
}

/** Lays the floor under the app's first entry; call once, before the navigator starts. */
export function installBackFloor(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  try {
    if (goOnLeaving()) return;
  } catch {
    // No session storage: nothing can be passing over this page.
  }
  const { history, location } = window;
  if (!isFloor(history.state)) history.replaceState({ [FLOOR]: true }, '', location.href);
  history.pushState(null, '', location.href);
  // Capturing, so the floor is handled before the navigator's own listener could see it.
  window.addEventListener('popstate', onPopState, { capture: true });
  // Back in the page after leaving it (Forward, from the browser's page cache): here to stay.
  window.addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    leaving = false;
    // Or this page was the entry a leave passed over, kept by the browser as it was.
    try {
      if (goOnLeaving()) leaving = true;
    } catch {
      // No session storage: nothing can be passing over this page.
    }
  });
}

/**
 * Hands the browser's Back at the bottom of the app's history to `listener` while it is
 * registered (the newest one takes it); 'leave' goes on to the page before the app. Returns the
 * removal.
 */
export function onRootBack(listener: RootBack): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}
