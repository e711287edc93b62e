/** The web reads the snack bar's alert role; nothing more to say. */
export function announce(_message: string): void {}
