/**
 * The browser's Back at the bottom of the app's own history would leave the page before any
 * screen could answer it. So the app keeps one entry of its own below its first one (the floor):
 * Back onto the floor goes straight forward again and is handed to the screen on top, as a phone's
 * back button would be; with no screen taking it, the member leaves the page as before. The
 * navigator never sees the floor, so its record of the history stays as it was.
 */

const FLOOR = 'korvanaFloor';

let installed = false;
let listeners: (() => void)[] = [];
/** Set while going forward from the floor: the arrival is ours, not the navigator's. */
let returning = false;

const isFloor = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;

function onPopState(event: PopStateEvent): void {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    // Back on the screen's own entry first, so a navigation the screen starts lands there.
    listeners[listeners.length - 1]?.();
    return;
  }
  if (!isFloor(event.state)) return;
  event.stopImmediatePropagation();
  if (listeners.length === 0) {
    window.history.back();
    return;
  }
  returning = true;
  window.history.go(1);
}

/** Lays the floor under the app's first entry; call once, before the navigator starts. */
export function installBackFloor(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history, location } = window;
  if (!isFloor(history.state)) history.replaceState({ [FLOOR]: true }, '', location.href);
  history.pushState(null, '', location.href);
  // Capturing, so the floor is handled before the navigator's own listener could see it.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * Hands the browser's Back at the bottom of the app's history to `listener` while it is
 * registered (the newest one takes it). Returns the removal.
 */
export function onRootBack(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}
