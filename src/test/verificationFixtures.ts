import { snackbarStore } from '@/core/snackbar/snackbarQueue';

/** The snack bar on screen now, if any. */
export function shownSnack(): { kind: string; message: string } | null {
  const s = snackbarStore.getState();
  return s ? { kind: s.kind, message: s.message } : null;
}

export function clearSnack(): void {
  snackbarStore.dismiss();
}

/** Stored settings with the given strong-password switch. */
export function settingsWithSecurePassword(value: string): string {
  return JSON.stringify({
    remark: 'general_setting',
    status: 'success',
    data: { general_setting: { secure_password: value, cur_text: 'USD', cur_sym: '$' } },
  });
}
