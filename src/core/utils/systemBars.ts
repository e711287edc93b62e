import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/**
 * Light icons on both system bars. Edge-to-edge Android draws the app behind the bars and no
 * longer lets it colour them, so screens paint the bar colour behind them instead.
 */
export function lightSystemBars(): void {
  try {
    setStatusBarStyle('light');
    if (Platform.OS === 'android') NavigationBar.setStyle('light');
  } catch {
    // Cosmetic only.
  }
}
