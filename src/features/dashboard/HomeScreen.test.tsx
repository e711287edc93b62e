import { screen, userEvent } from '@testing-library/react-native';

import { loadFailedTitle } from '@/components/offline/LoadFailed';
import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { ok, settingsWithCurrency } from '@/test/signalFixtures';

import { HomeScreen } from './HomeScreen';

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

const entry = (n: number) => ({
  id: n,
  created_at: '2024-03-05T09:37:00.000000Z',
  signal: { id: n, name: `Signal ${n}`, signal: `Body ${n}` },
});

async function dashboardWith(count: number) {
  const latest = Array.from({ length: count }, (_, i) => entry(i + 1));
  jest.spyOn(ApiClient.prototype, 'request').mockResolvedValue(
    ok({
      status: 'success',
      data: { referral_link: 'https://x.test/?r=1', latest_signals: latest },
    }),
  );
  await renderInNavigator('/home_screen', HomeScreen, ['/signal_screen'], settingsWithCurrency());
  await screen.findByText('Total Balance');
}

const rowNumbers = () => screen.queryAllByText(/^\d{2,}$/).map((t) => t.props.children as string);

describe('the dashboard latest signals', () => {
  it('twelve: every row in order, then the referral panel', async () => {
    await dashboardWith(12);
    expect(rowNumbers()).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(screen.getByRole('button', { name: 'Open signal Signal 12' })).toBeOnTheScreen();
    expect(screen.getByText('Referral Link')).toBeOnTheScreen();
  });

  it('none: the no-data card above the referral panel', async () => {
    await dashboardWith(0);
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(screen.getByText('Referral Link')).toBeOnTheScreen();
  });

  it('20,000: draws the first rows only, and "All Signals" still leads on', async () => {
    await dashboardWith(20_000);
    const drawn = rowNumbers();
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.length).toBeLessThanOrEqual(50);
    expect(drawn.slice(0, 3)).toEqual(['01', '02', '03']);
    await userEvent.setup().press(screen.getByRole('button', { name: 'All Signals' }));
    expect(stackNames()).toEqual(['/home_screen', '/signal_screen']);
  });
});

describe('the dashboard after a failed first load', () => {
  it.each([
    ['offline', new ResponseModel(503, 'No Internet Connection', ''), 'No Internet Connection'],
    ['a server error', new ResponseModel(500, 'Server Error', ''), 'Server Error'],
    [
      'a refusal',
      ok({ status: 'error', message: { error: ['Account locked'] } }),
      'Account locked',
    ],
  ])(
    '%s: says so with "Retry" instead of empty figures; "Retry" loads it',
    async (_c, answer, text) => {
      const request = jest
        .spyOn(ApiClient.prototype, 'request')
        .mockResolvedValueOnce(answer)
        .mockResolvedValue(ok({ status: 'success', data: { total_trx: '7' } }));
      await renderInNavigator('/home_screen', HomeScreen, [], settingsWithCurrency());
      expect(await screen.findByText(loadFailedTitle)).toBeOnTheScreen();
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.queryByText('Total Balance')).not.toBeOnTheScreen();
      // The tab bar stays, so the member can go elsewhere.
      expect(screen.getByRole('tab', { name: 'Package' })).toBeOnTheScreen();

      await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Total Balance')).toBeOnTheScreen();
      expect(screen.getByText('7')).toBeOnTheScreen();
      expect(screen.queryByText(loadFailedTitle)).not.toBeOnTheScreen();
      expect(request).toHaveBeenCalledTimes(2);
    },
  );
});
