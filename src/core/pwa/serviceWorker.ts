/** The phones have no service worker: the app's code is on the device. */
export function startServiceWorker(): void {}

export function firstScreenShown(): void {}
