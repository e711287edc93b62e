import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createPushService } from '@/core/push/createPushService';
import {
  QuietPushService,
  type PushPermission,
  type TurnOnResult,
} from '@/core/push/PushNotificationService';
import { setPushService } from '@/core/push/pushService';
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

describe('the notifications row', () => {
  afterEach(() => setPushService(createPushService()));

  it('is a switch named "Notifications" that says what this device gets, and turns them on', async () => {
    let permission: PushPermission = 'ask';
    setPushService(
      Object.assign(new QuietPushService(), {
        notificationsAvailable: () => true,
        notificationPermission: async () => permission,
        turnNotificationsOn: async (): Promise<TurnOnResult> => {
          permission = 'granted';
          return { kind: 'on', token: 'fcm-1' };
        },
        turnNotificationsOff: async () => undefined,
      }),
    );
    fakeService(json({ status: 'success' }));
    await renderInNavigator('/menu_screen', MenuScreen, others, memberSession);
    const row = await screen.findByRole('switch', { name: 'Notifications' });
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('This device gets no notifications.')).toBeVisible();
    await userEvent.setup().press(row);
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Notifications' }).props.accessibilityState,
      ).toMatchObject({
        checked: true,
      }),
    );
    expect(screen.getByText('This device gets a notification for each new signal.')).toBeVisible();
  });

  it('is not there without push', async () => {
    setPushService(new QuietPushService());
    await renderInNavigator('/menu_screen', MenuScreen, others, memberSession);
    await screen.findByRole('button', { name: 'Sign Out' });
    expect(screen.queryByRole('switch', { name: 'Notifications' })).toBeNull();
  });
});
