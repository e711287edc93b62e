import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics, CheckResult } from './Biometrics';

/** The member turned it away, or the system took the prompt away: not a failed check. */
const CANCELLED: readonly string[] = ['user_cancel', 'system_cancel', 'app_cancel'];

/** The phone's fingerprint or face check. */
export function deviceBiometrics(): Biometrics {
  return {
    async isAvailable() {
      try {
        return (
          (await LocalAuthentication.hasHardwareAsync()) &&
          (await LocalAuthentication.isEnrolledAsync())
        );
      } catch {
        return false;
      }
    },
    async check(): Promise<CheckResult> {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: 'Unlock Korvana Signal',
          cancelLabel: 'Cancel',
        });
        if (result.success) return 'success';
        return CANCELLED.includes(result.error) ? 'cancelled' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
