import { act, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import type { RouteName } from '@/core/route/RouteHelper';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeScreen } from '@/features/dashboard/HomeScreen';
import { DepositHistoryScreen } from '@/features/deposit/DepositHistoryScreen';
import { ReferralScreen } from '@/features/referrals/ReferralScreen';
import { SignalScreen } from '@/features/signals/SignalScreen';
import { TransactionHistoryScreen } from '@/features/transactions/TransactionHistoryScreen';
import { renderInNavigator } from '@/test/screenHarness';
import { settingsWithCurrency } from '@/test/signalFixtures';
import { deferred, ok, pageAnswer } from '@/test/walletFixtures';

import type { ComponentType, ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

jest.mock('@/core/utils/MyUtil', () => ({
  MyUtil: {
    makePortraitOnly: jest.fn(async () => {}),
    makePortraitAndLandscape: jest.fn(async () => {}),
  },
}));

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

interface Case {
  route: RouteName;
  /** The scrolling list or page that carries the pull. */
  list: string;
  screen: ComponentType;
  /** The answer to the screen's load, with one entry that shows `text`. */
  answer: (text: string) => ResponseModel;
}

const signal = (name: string) => ({
  id: 1,
  created_at: '2024-03-05T09:37:00.000000Z',
  signal: { id: 1, name, signal: 'Body' },
});

const cases: [string, Case][] = [
  [
    'the dashboard',
    {
      route: '/home_screen',
      list: 'dashboard-page',
      screen: HomeScreen,
      answer: (text) => ok({ status: 'success', data: { latest_signals: [signal(text)] } }),
    },
  ],
  [
    'the signals',
    {
      route: '/signal_screen',
      list: 'signal-list',
      screen: SignalScreen,
      answer: (text) => pageAnswer('signals', [signal(text)], 'next'),
    },
  ],
  [
    'the deposit history',
    {
      route: '/deposit_history_screen',
      list: 'deposit-list',
      screen: DepositHistoryScreen,
      answer: (text) =>
        pageAnswer('deposits', [{ id: 1, trx: text, amount: 1, charge: 0, status: 1 }], 'next'),
    },
  ],
  [
    'the transactions',
    {
      route: '/transaction_history_screen',
      list: 'transaction-list',
      screen: TransactionHistoryScreen,
      answer: (text) =>
        pageAnswer('transactions', [{ id: 1, trx: text, amount: 1, trx_type: '+' }], 'next', {
          remarks: [],
        }),
    },
  ],
  [
    'the referrals',
    {
      route: '/referral_screen',
      list: 'referral-list',
      screen: ReferralScreen,
      answer: (text) => pageAnswer('referrals', [{ id: 1, username: text }], 'next'),
    },
  ],
];

async function open({ route, screen: component, answer }: Case) {
  const request = jest.spyOn(ApiClient.prototype, 'request');
  request.mockResolvedValueOnce(answer('FIRST01'));
  await renderInNavigator(route, component, [], settingsWithCurrency());
  await screen.findByText('FIRST01', { exact: false });
  return request;
}

/** The pull-to-refresh control the list carries. */
const refresher = (list: string) =>
  (screen.getByTestId(list).props as { refreshControl: ReactElement<RefreshControlProps> })
    .refreshControl.props;

const pull = (list: string) =>
  act(async () => {
    refresher(list).onRefresh?.();
  });

describe('pull to refresh', () => {
  it.each(cases)(
    '%s: the same request again; the rows stay until its answer replaces them',
    async (_name, c) => {
      const request = await open(c);
      const later = deferred<ResponseModel>();
      request.mockReturnValueOnce(later.promise);
      await pull(c.list);
      expect(request).toHaveBeenCalledTimes(2);
      expect(request.mock.calls[1]).toEqual(request.mock.calls[0]);
      expect(refresher(c.list).refreshing).toBe(true);
      expect(screen.getByText('FIRST01', { exact: false })).toBeOnTheScreen();

      await act(async () => later.resolve(c.answer('FRESH02')));
      // The list lays out its new rows in a batch of its own, a moment later.
      await act(() => new Promise((done) => setTimeout(done, 100)));
      expect(await screen.findByText('FRESH02', { exact: false })).toBeOnTheScreen();
      expect(screen.queryByText('FIRST01', { exact: false })).not.toBeOnTheScreen();
      expect(refresher(c.list).refreshing).toBe(false);
    },
  );

  it.each(cases)('%s: a refresh that fails keeps the rows and says why', async (_name, c) => {
    const request = await open(c);
    request.mockResolvedValueOnce(new ResponseModel(503, 'No Internet Connection', ''));
    await pull(c.list);
    expect(snackbarStore.getState()).toMatchObject({
      kind: 'error',
      message: 'No Internet Connection',
    });
    expect(screen.getByText('FIRST01', { exact: false })).toBeOnTheScreen();
    expect(refresher(c.list).refreshing).toBe(false);
  });
});

describe('a first load that failed', () => {
  const lists = cases.filter(([, c]) => c.route !== '/home_screen');

  it.each(lists)(
    '%s: the failure and "Retry" in the list\'s place, never the no-data view; "Retry" loads it',
    async (_name, c) => {
      const request = jest.spyOn(ApiClient.prototype, 'request');
      request.mockResolvedValueOnce(new ResponseModel(503, 'No Internet Connection', ''));
      await renderInNavigator(c.route, c.screen, [], settingsWithCurrency());
      expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
      expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
      expect(screen.queryByText(/^No .* Found$/)).not.toBeOnTheScreen();

      request.mockResolvedValueOnce(c.answer('AGAIN03'));
      await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('AGAIN03', { exact: false })).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    },
  );

  it.each(lists)(
    '%s: "Retry" into an answer that is really empty shows the no-data view',
    async (_name, c) => {
      const request = jest.spyOn(ApiClient.prototype, 'request');
      request.mockResolvedValueOnce(new ResponseModel(500, 'Server Error', ''));
      await renderInNavigator(c.route, c.screen, [], settingsWithCurrency());
      await screen.findByText('This could not be loaded');
      request.mockResolvedValueOnce(emptyOf(c));
      await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(/^No .* Found$/)).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    },
  );

  it.each(lists)(
    '%s: an answer that is really empty still shows the no-data view',
    async (_n, c) => {
      jest.spyOn(ApiClient.prototype, 'request').mockResolvedValueOnce(emptyOf(c));
      await renderInNavigator(c.route, c.screen, [], settingsWithCurrency());
      expect(await screen.findByText(/^No .* Found$/)).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    },
  );
});

/** The list's answer with no entries at all. */
function emptyOf(c: Case): ResponseModel {
  const body = JSON.parse(c.answer('x').responseJson) as {
    data: Record<string, { data: unknown[]; next_page_url?: unknown }>;
  };
  for (const envelope of Object.values(body.data)) {
    if (envelope && Array.isArray(envelope.data)) {
      envelope.data = [];
      envelope.next_page_url = null;
    }
  }
  return new ResponseModel(200, 'Success', JSON.stringify(body));
}
