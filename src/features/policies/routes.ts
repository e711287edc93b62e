import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  // With its HTML renderer, about half a megabyte of script: loaded when the pages are opened.
  '/privacy_policy_screen': lazyScreen(() => import('./PrivacyScreen'), 'PrivacyScreen', {
    preload: false,
  }),
} satisfies ScreenTable;
