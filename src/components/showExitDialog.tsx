import { useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

import { leaveApp } from '@/core/route/browserBack';
import { createValueStore } from '@/core/store/store';

import { deferred } from './deferred';

export const exitDialogText = 'Do you want to exit\n the app?';

const visible = createValueStore(false);

/** Opens the exit dialog over the current screen; needs `<ExitDialogHost />` in the shell. */
export function showExitDialog(): void {
  visible.set(true);
}

export function hideExitDialog(): void {
  visible.set(false);
}

export const isExitDialogVisible = visible.get;

/**
 * Ends the app where the platform lets an app do so; iOS does not, so the dialog just closes. The
 * browser goes back to the page before the app.
 */
export function closeApp(): void {
  hideExitDialog();
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web') leaveApp();
}

// The dialog (and the platform's modal layer) is not drawn by any first screen: its code comes in
// the background after the first screen, or when the dialog is first asked for.
const dialog = deferred(() => import('./ExitDialog'));

/** Rendered once by the app shell; shows the dialog while it is open. */
export function ExitDialogHost() {
  const open = useSyncExternalStore(visible.subscribe, visible.get);
  const Dialog = dialog.use(open)?.ExitDialogModal;
  return Dialog ? <Dialog open={open} /> : null;
}
