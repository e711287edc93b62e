import { NoBiometrics, type Biometrics } from './Biometrics';

/**
 * The web has no biometric check the app could use. The screenshots' export alone sets
 * `EXPO_PUBLIC_BIOMETRICS=preview`, to draw the phones' menu row: there a check always passes.
 */
export function deviceBiometrics(): Biometrics {
  if (process.env.EXPO_PUBLIC_BIOMETRICS !== 'preview') return new NoBiometrics();
  return { isAvailable: async () => true, check: async () => 'success' };
}
