import * as ScreenOrientation from 'expo-screen-orientation';

// A refused lock (e.g. a browser outside full screen) is harmless: the app still works
// in whatever orientation it is in, so the failure is swallowed.
const lock = (orientation: ScreenOrientation.OrientationLock) =>
  ScreenOrientation.lockAsync(orientation).catch(() => undefined);

export const MyUtil = {
  /** Portrait up and portrait down only. */
  makePortraitOnly(): Promise<void> {
    return lock(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  /** Both portraits and both landscapes. */
  makePortraitAndLandscape(): Promise<void> {
    return lock(ScreenOrientation.OrientationLock.ALL);
  },
};
