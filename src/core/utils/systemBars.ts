import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { createValueStore } from '@/core/store/store';

import { MyColor } from './MyColor';

/**
 * Light icons on both system bars. Edge-to-edge Android draws the app behind the bars and no
 * longer lets it colour them, so the shell paints the bar colours behind them instead.
 */
export function lightSystemBars(): void {
  try {
    setStatusBarStyle('light');
    if (Platform.OS === 'android') NavigationBar.setStyle('light');
  } catch {
    // Cosmetic only.
  }
}

export interface SystemBarColors {
  statusBar: string;
  navigationBar: string;
}

/** While the splash shows, both bars take the accent colour. */
export const splashBarColors: SystemBarColors = {
  statusBar: MyColor.primaryColor,
  navigationBar: MyColor.primaryColor,
};

/** From the splash's end for the rest of the run. */
export const afterSplashBarColors: SystemBarColors = {
  statusBar: MyColor.primaryColor,
  navigationBar: MyColor.backgroundColor,
};

// The app always starts on the splash.
const barColors = createValueStore(
  splashBarColors,
  (a, b) => a.statusBar === b.statusBar && a.navigationBar === b.navigationBar,
);

export const setSystemBarColors = barColors.set;

export const getSystemBarColors = barColors.get;

export const subscribeSystemBarColors = barColors.subscribe;
