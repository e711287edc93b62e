import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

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
let barColors = splashBarColors;
const listeners = new Set<() => void>();

export function setSystemBarColors(next: SystemBarColors): void {
  if (next.statusBar === barColors.statusBar && next.navigationBar === barColors.navigationBar)
    return;
  barColors = next;
  listeners.forEach((listener) => listener());
}

export const getSystemBarColors = (): SystemBarColors => barColors;

export const subscribeSystemBarColors = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
