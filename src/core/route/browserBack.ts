/**
 * Phones have no browser history: the system back reaches the screens through the navigator and
 * the platform's back handler, so this does nothing there.
 */
export function installBackFloor(): void {}

/** The browser's Back at the bottom of the app's history; never comes on phones. */
export function onRootBack(_listener: () => void): () => void {
  return () => undefined;
}
