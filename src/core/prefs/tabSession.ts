/*
 * A phone's app has no tabs: a session without "Remember Me" lasts as long as the process, and a
 * new start asks again. Nothing to keep here.
 */

export function keepSessionForTab(_token: string): void {}

export function tabHoldsSession(_token: string | undefined): boolean {
  return false;
}

export function forgetTabSession(): void {}
