/*
 * Renders the bar at a chosen tab index and checks what it shows and where a tap leads. The
 * navigation module is swapped for a mock, so a tap is judged by the calls the mock recorded. The
 * tests share that mock, which is why its calls are cleared before each one.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import * as navigation from '@/core/route/navigation';

import { CustomBottomNavBar } from './CustomBottomNavBar';

// Jest's Babel transform hoists this call above the imports, so the bar itself also receives the
// mocked `replaceWith`.
jest.mock('@/core/route/navigation', () => ({ replaceWith: jest.fn() }));

const replaceWith = jest.mocked(navigation.replaceWith);

beforeEach(() => replaceWith.mockClear());

describe('CustomBottomNavBar', () => {
  it('shows the four tabs in order with the current one selected', async () => {
    await render(<CustomBottomNavBar currentIndex={2} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Package',
      'Transaction',
      'Menu',
    ]);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(screen.getByText('Transaction')).toHaveStyle({ color: '#29A96B' });
    expect(screen.getByText('Home')).toHaveStyle({ color: '#FFFFFF' });
  });

  it.each([
    [3, 'Home', '/home_screen'],
    [0, 'Package', '/pricing_screen'],
    [0, 'Transaction', '/transaction_history_screen'],
    [1, 'Menu', '/menu_screen'],
  ])('on tab %d, tapping %s replaces the screen with %s', async (currentIndex, label, route) => {
    await render(<CustomBottomNavBar currentIndex={currentIndex} />);
    await userEvent.setup().press(screen.getByRole('tab', { name: label }));
    // Comparing the whole call list proves that one tap navigates exactly once, with the route as
    // the sole argument.
    expect(replaceWith.mock.calls).toEqual([[route]]);
  });

  it.each([
    [0, 'Home'],
    [3, 'Menu'],
  ])('on tab %d, tapping %s again does nothing', async (currentIndex, label) => {
    await render(<CustomBottomNavBar currentIndex={currentIndex} />);
    await userEvent.setup().press(screen.getByRole('tab', { name: label }));
    expect(replaceWith).not.toHaveBeenCalled();
  });
});
