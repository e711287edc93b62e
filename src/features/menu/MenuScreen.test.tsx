import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';
import { memberSession } from '@/test/accountFixtures';
import { fakeService, json } from '@/test/fakeService';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { clearSnack } from '@/test/verificationFixtures';

import { MenuScreen } from './MenuScreen';

const pages: [string, RouteName][] = [
  ['User Profile', '/user_profile_screen'],
  ['Change Password', '/change_password_screen'],
  ['Deposit History', '/deposit_history_screen'],
  ['Deposit Now', '/deposit_now_screen'],
  ['Signals', '/signal_screen'],
  ['Referrals', '/referral_screen'],
  ['Privacy Policy', '/privacy_policy_screen'],
];
const others: RouteName[] = [...pages.map(([, r]) => r), '/login_screen', '/home_screen'];

afterEach(clearSnack);

describe('the menu', () => {
  it('each row opens its page on top of the menu, and back returns to it', async () => {
    await renderInNavigator('/menu_screen', MenuScreen, others, memberSession);
    const user = userEvent.setup();
    for (const [label, route] of pages) {
      await user.press(screen.getByRole('button', { name: label }));
      expect(stackNames()).toEqual(['/menu_screen', route]);
      await act(() => navigationRef.goBack());
      await waitFor(() => expect(stackNames()).toEqual(['/menu_screen']));
    }
  });

  it('signing out leaves the sign-in screen alone on the stack', async () => {
    fakeService(json({ status: 'success', message: { success: ['Bye'] } }));
    const { prefs } = await renderInNavigator('/menu_screen', MenuScreen, others, memberSession);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(stackNames()).toEqual(['/login_screen']));
    expect(prefs.getBool('remember me')).toBe(false);
  });
});
