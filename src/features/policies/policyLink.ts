import { Linking } from 'react-native';

/** Only web links leave the app, and only to the system browser; anything else does nothing. */
export function openPolicyLink(href: string): void {
  let protocol: string;
  try {
    protocol = new URL(href).protocol;
  } catch {
    return;
  }
  if (protocol !== 'http:' && protocol !== 'https:') return;
  Linking.openURL(href).catch(() => undefined);
}
