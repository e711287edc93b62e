/** How a biometric check ended. */
export type CheckResult = 'success' | 'failed' | 'cancelled';

/** The device's fingerprint or face check, behind one small interface (a fake in tests). */
export interface Biometrics {
  /** Whether the device has biometrics and the member has enrolled some. */
  isAvailable(): Promise<boolean>;
  /** Asks for the check once. */
  check(): Promise<CheckResult>;
}

/** Where there are no biometrics (the web): never available, every check fails. */
export class NoBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async check(): Promise<CheckResult> {
    return 'failed';
  }
}

/** The build's switch: `EXPO_PUBLIC_BIOMETRICS=off` hides the unlock everywhere. */
export const biometricsBuildOn = process.env.EXPO_PUBLIC_BIOMETRICS !== 'off';
