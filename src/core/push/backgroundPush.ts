/** The web has no push client: nothing to register, and no messaging code in its bundle. */
export function registerBackgroundPush(): void {}
