/**
 * Phones have no browser history: the system back reaches the screens through the navigator and
 * the platform's back handler, so this does nothing there.
 */
export function installBackFloor(): void {}

/** What the screen on top does with the browser's Back at the bottom: its own step, or leave. */
export type RootBack = (() => void) | 'leave';

/** The browser's Back at the bottom of the app's history; never comes on phones. */
export function onRootBack(_listener: RootBack): () => void {
  return () => undefined;
}

/** Only a browser has a page to go back to; phones close the app their own way. */
export function leaveApp(): void {}
