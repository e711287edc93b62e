import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/route/navigation';
import { demoUser, memberSession, profileAnswer } from '@/test/accountFixtures';
import { fakeService, json } from '@/test/fakeService';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { clearSnack } from '@/test/verificationFixtures';

import { UserProfileScreen } from './UserProfileScreen';

afterEach(clearSnack);

/** The information cards as a screen reader reads them, top to bottom. */
function cards(): string[] {
  return screen.getAllByLabelText(/^[A-Z][A-Za-z ]+:/).map((e) => e.props.accessibilityLabel);
}

describe('the profile screen', () => {
  it.each([
    [
      'a complete profile',
      demoUser,
      [
        'Username: demo',
        'Email: demo@example.com',
        'Phone Number: 15550100',
        'Country: United States',
        'Address: 1 Main St',
        'State: CA',
        'City: LA',
        'Zip Code: 90210',
        'Telegram Username: jordan_trades',
      ],
    ],
    [
      'a profile without address, mobile or Telegram name',
      { ...demoUser, address: undefined, mobile: undefined, telegram_username: null },
      [
        'Username: demo',
        'Email: demo@example.com',
        'Phone Number: null',
        'Country: ',
        'Address: ',
        'State: ',
        'City: ',
        'Zip Code: ',
        'Telegram Username: ',
      ],
    ],
  ])('%s: nine cards in order', async (_, user, expected) => {
    fakeService(json(profileAnswer(user)));
    await renderInNavigator('/user_profile_screen', UserProfileScreen, [], memberSession);
    await waitFor(() => expect(cards()).toEqual(expected));
  });

  it('reads the profile again when the edit screen closes', async () => {
    const sent = fakeService(
      json(profileAnswer(demoUser)),
      json(profileAnswer({ ...demoUser, address: { ...demoUser.address, city: 'Austin' } })),
    );
    await renderInNavigator(
      '/user_profile_screen',
      UserProfileScreen,
      ['/edit_profile_screen'],
      memberSession,
    );
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Edit Profile' }));
    expect(stackNames()).toEqual(['/user_profile_screen', '/edit_profile_screen']);
    expect(sent).toHaveLength(1);

    await act(() => navigationRef.goBack());
    expect(await screen.findByLabelText('City: Austin')).toBeTruthy();
    expect(sent.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8080/api/user-info',
      'http://127.0.0.1:8080/api/user-info',
    ]);
  });
});
