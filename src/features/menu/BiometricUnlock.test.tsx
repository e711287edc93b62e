/*
 * "Unlock with biometrics", with the phone's biometric module replaced: the menu row (only where
 * biometrics are enrolled, for a remembered member), turning it on (one check) and off, and the
 * splash asking before the dashboard.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { setBiometrics } from '@/core/biometrics';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { memberSession } from '@/test/accountFixtures';
import { fakeService, json } from '@/test/fakeService';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { clearSnack } from '@/test/verificationFixtures';

import { MenuScreen } from './MenuScreen';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);
const row = 'Unlock with biometrics';
type Result = LocalAuthentication.LocalAuthenticationResult;
const passed: Result = { success: true };
const failed: Result = { success: false, error: 'authentication_failed' };
const cancelled: Result = { success: false, error: 'user_cancel' };

function device(enrolled: boolean, ...checks: Result[]) {
  auth.hasHardwareAsync.mockResolvedValue(true);
  auth.isEnrolledAsync.mockResolvedValue(enrolled);
  auth.authenticateAsync.mockReset();
  for (const c of checks) auth.authenticateAsync.mockResolvedValueOnce(c);
}

beforeEach(() => setBiometrics(undefined));
afterEach(clearSnack);

describe('the menu row', () => {
  it.each([
    ['biometrics enrolled, member remembered', true, memberSession, true],
    ['no biometrics enrolled', false, memberSession, false],
    ['a member not remembered', true, { ...memberSession, 'remember me': false }, false],
  ])('with %s shows: %s', async (_, enrolled, stored, shown) => {
    device(enrolled);
    await renderInNavigator('/menu_screen', MenuScreen, ['/login_screen'], stored);
    // The rest of the menu is there either way.
    expect(await screen.findByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
    if (shown) expect(await screen.findByRole('switch', { name: row })).toBeOnTheScreen();
    else {
      // Past the menu's look at the device.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByRole('switch', { name: row })).not.toBeOnTheScreen();
    }
  });

  it.each([
    ['a passed check turns it on', passed, true],
    ['a failed check leaves it off', failed, false],
    ['a cancelled check leaves it off', cancelled, false],
  ])('%s', async (_, result, on) => {
    device(true, result);
    const { prefs } = await renderInNavigator('/menu_screen', MenuScreen, [], memberSession);
    const user = userEvent.setup();
    await user.press(await screen.findByRole('switch', { name: row }));
    await waitFor(() => expect(screen.getByRole('switch', { name: row })).not.toBeBusy());
    const sw = screen.getByRole('switch', { name: row });
    if (on) expect(sw).toBeChecked();
    else expect(sw).not.toBeChecked();
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(prefs.getBool('biometric_unlock') ?? false).toBe(on);
  });

  it('turning it off asks for nothing', async () => {
    device(true);
    const stored = { ...memberSession, biometric_unlock: true };
    const { prefs } = await renderInNavigator('/menu_screen', MenuScreen, [], stored);
    const sw = await screen.findByRole('switch', { name: row });
    expect(sw).toBeChecked();
    await userEvent.setup().press(sw);
    await waitFor(() => expect(prefs.getBool('biometric_unlock')).toBe(false));
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('the splash with the unlock on', () => {
  const settings = json({ status: 'success', data: { general_setting: { cur_sym: '$' } } });
  const locked = { ...memberSession, biometric_unlock: true };

  it('opens the dashboard after a passed check', async () => {
    device(true, passed);
    fakeService(settings);
    await renderInNavigator(
      '/splash_screen',
      SplashScreen,
      ['/home_screen', '/login_screen'],
      locked,
    );
    await waitFor(() => expect(stackNames()).toEqual(['/home_screen']));
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('after a failed check offers it again, and a passed one opens the dashboard', async () => {
    device(true, failed, passed);
    fakeService(settings);
    await renderInNavigator(
      '/splash_screen',
      SplashScreen,
      ['/home_screen', '/login_screen'],
      locked,
    );
    const again = await screen.findByRole('button', { name: 'Unlock' });
    expect(stackNames()).toEqual(['/splash_screen']);
    await userEvent.setup().press(again);
    await waitFor(() => expect(stackNames()).toEqual(['/home_screen']));
  });

  it('after a cancelled check offers the sign-in screen, with the stored session kept', async () => {
    device(true, cancelled);
    fakeService(settings);
    const { prefs } = await renderInNavigator(
      '/splash_screen',
      SplashScreen,
      ['/home_screen', '/login_screen'],
      locked,
    );
    await userEvent
      .setup()
      .press(await screen.findByRole('button', { name: 'Sign in with password' }));
    await waitFor(() => expect(stackNames()).toEqual(['/login_screen']));
    expect(prefs.getString('access_token')).toBe('tok-1');
    expect(prefs.getBool('remember me')).toBe(true);
  });

  it.each([
    ['biometrics no longer enrolled: the sign-in screen', true, false, '/login_screen'],
    ['the unlock off: the dashboard at once', false, true, '/home_screen'],
  ])('%s', async (_, on, enrolled, route) => {
    device(enrolled);
    fakeService(settings);
    await renderInNavigator('/splash_screen', SplashScreen, ['/home_screen', '/login_screen'], {
      ...memberSession,
      biometric_unlock: on,
    });
    await waitFor(() => expect(stackNames()).toEqual([route]));
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });
});
