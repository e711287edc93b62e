import { biometricsBuildOn, NoBiometrics, type Biometrics } from './Biometrics';
import { deviceBiometrics } from './deviceBiometrics';

export type { Biometrics } from './Biometrics';

/** The stored switch: the member turned "Unlock with biometrics" on. */
export const biometricUnlockKey = 'biometric_unlock';

let current: Biometrics | undefined;

/** The device's biometric check (none on the web, or with the build's switch off). */
export function getBiometrics(): Biometrics {
  current ??= biometricsBuildOn ? deviceBiometrics() : new NoBiometrics();
  return current;
}

/** Tests put a fake here. */
export function setBiometrics(b: Biometrics | undefined): void {
  current = b;
}
