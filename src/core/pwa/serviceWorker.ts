/** The phones have no service worker: the app's code is on the device. */
export function startServiceWorker(): void {}

export function firstScreenShown(): void {}

/** The code of this run never changes under it on a phone. */
export function reloadIfCodeReplaced(_path?: string): boolean {
  return false;
}

export function isCodeReplaced(): boolean {
  return false;
}
