import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { ApiClient } from '@/core/api/ApiClient';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeScreen } from '@/features/dashboard/HomeScreen';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { ok, settingsWithCurrency } from '@/test/signalFixtures';

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

/** A history screen with the tab bar, as far as this journey needs one. */
function TransactionTab() {
  return <CustomBottomNavBar currentIndex={2} />;
}

describe('the renewal sheet with two dashboards in the stack', () => {
  it('opens once, over the dashboard on top', async () => {
    const user = userEvent.setup();
    const member = {
      balance: '121.019',
      validity: '2025-05-01 10:00:00',
      package: { id: 2, name: 'Pro', price: '49.99', validity: 30 },
    };
    jest
      .spyOn(ApiClient.prototype, 'request')
      .mockResolvedValue(
        ok({ status: 'success', data: { user: member, referral_link: 'r', latest_signals: [] } }),
      );
    await renderInNavigator('/home_screen', HomeScreen, [], settingsWithCurrency(), {
      '/transaction_history_screen': TransactionTab,
    });
    await screen.findByText('Total Balance');

    // Dashboard, "Total Transaction", then the "Home" tab: a second dashboard over the first.
    await user.press(screen.getByRole('button', { name: /Total Transaction/ }));
    await user.press(screen.getByRole('tab', { name: 'Home' }));
    expect(stackNames()).toEqual(['/home_screen', '/home_screen']);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /01 May 2025/ }).length).toBeGreaterThan(0),
    );

    const cards = screen.getAllByRole('button', { name: /01 May 2025/ });
    await user.press(cards[cards.length - 1]);
    // Counted with what the dashboard below hides from the reader, where a second sheet would be.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('Are you sure to renew Pro', all)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Confirm', ...all })).toHaveLength(1);
    expect(screen.getByText('Are you sure to renew Pro')).toBeOnTheScreen();
  });
});
