import { AccessibilityInfo } from 'react-native';

/** Phones have no live region to rely on everywhere: the message is said. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
