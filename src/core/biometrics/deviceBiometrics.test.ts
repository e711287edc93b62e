import * as LocalAuthentication from 'expo-local-authentication';

import { deviceBiometrics } from './deviceBiometrics.native';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);

describe("the phone's biometric check", () => {
  it.each([
    ['hardware and enrolled', true, true, true],
    ['hardware, nothing enrolled', true, false, false],
    ['no hardware', false, true, false],
  ])('is available with %s: %s', async (_, hardware, enrolled, available) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    expect(await deviceBiometrics().isAvailable()).toBe(available);
  });

  it('is not available when the module fails', async () => {
    auth.hasHardwareAsync.mockRejectedValue(new Error('no module'));
    expect(await deviceBiometrics().isAvailable()).toBe(false);
  });

  it.each([
    [{ success: true }, 'success'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'app_cancel' }, 'cancelled'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'lockout' }, 'failed'],
    [{ success: false, error: 'user_fallback' }, 'failed'],
  ] as const)('reads %j as %s', async (result, expected) => {
    auth.authenticateAsync.mockResolvedValue(
      result as LocalAuthentication.LocalAuthenticationResult,
    );
    expect(await deviceBiometrics().check()).toBe(expected);
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Unlock Korvana Signal' }),
    );
  });

  it('counts a module that throws as a failed check', async () => {
    auth.authenticateAsync.mockRejectedValue(new Error('gone'));
    expect(await deviceBiometrics().check()).toBe('failed');
  });
});
