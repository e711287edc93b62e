import { useLayoutEffect } from 'react';

import { MyUtil } from '@/core/utils/MyUtil';

/** Screens that keep to portrait now, and whether the lock is on. */
let portraitHolders = 0;
let locked = false;

/**
 * Keeps the screen to portrait from before its first frame until it closes; the lock is let go
 * when the last such screen has closed, not while one replaces another (a tab for a tab).
 */
export function usePortraitOnly(): void {
  useLayoutEffect(() => {
    portraitHolders++;
    if (!locked) {
      locked = true;
      void MyUtil.makePortraitOnly();
    }
    return () => {
      portraitHolders--;
      // A screen that replaces this one takes its hold in the same commit, after this runs.
      queueMicrotask(() => {
        if (portraitHolders === 0 && locked) {
          locked = false;
          void MyUtil.makePortraitAndLandscape();
        }
      });
    };
  }, []);
}
