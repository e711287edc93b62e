/**
 * What every paged list screen shares: its search row opened from the app bar, searched by the
 * button, by Enter and by the keyboard's search key alike; what closing the row does; and the
 * orientation, kept to portrait while a list is shown and let go when it closes.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { replaceWith } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { MyUtil } from '@/core/utils/MyUtil';
import { DepositHistoryScreen } from '@/features/deposit/DepositHistoryScreen';
import { PlanScreen } from '@/features/plans/PlanScreen';
import { ReferralScreen } from '@/features/referrals/ReferralScreen';
import { SignalScreen } from '@/features/signals/SignalScreen';
import { TransactionHistoryScreen } from '@/features/transactions/TransactionHistoryScreen';
import { renderInNavigator } from '@/test/screenHarness';
import { settingsWithCurrency } from '@/test/signalFixtures';
import { pageAnswer } from '@/test/walletFixtures';

import type { ComponentType } from 'react';

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

interface ListCase {
  route: RouteName;
  screen: ComponentType;
  hint: string;
  /** The action's name while the row is open. */
  close: string;
  /** What closing the row does: nothing more, or the whole list again without the term. */
  closing: 'toggle only' | 'reloads without the term';
  answer: (text: string) => ResponseModel;
}

const cases: [string, ListCase][] = [
  [
    'signals',
    {
      route: '/signal_screen',
      screen: SignalScreen,
      hint: 'Search by signal name',
      close: 'Close search',
      closing: 'reloads without the term',
      answer: (text) =>
        pageAnswer(
          'signals',
          [{ id: 1, created_at: '2024-03-05T09:37:00Z', signal: { id: 1, name: text } }],
          null,
        ),
    },
  ],
  [
    'deposit history',
    {
      route: '/deposit_history_screen',
      screen: DepositHistoryScreen,
      hint: 'Search by transactions',
      close: 'Close search',
      closing: 'toggle only',
      answer: (text) =>
        pageAnswer('deposits', [{ id: 1, trx: text, amount: 1, charge: 0, status: 1 }], null),
    },
  ],
  [
    'transactions',
    {
      route: '/transaction_history_screen',
      screen: TransactionHistoryScreen,
      hint: 'Enter transaction number',
      close: 'Close filters',
      closing: 'reloads without the term',
      answer: (text) =>
        pageAnswer('transactions', [{ id: 1, trx: text, amount: 1, trx_type: '+' }], null, {
          remarks: [],
        }),
    },
  ],
  [
    'referrals',
    {
      route: '/referral_screen',
      screen: ReferralScreen,
      hint: 'Search by username',
      close: 'Close search',
      closing: 'reloads without the term',
      answer: (text) => pageAnswer('referrals', [{ id: 1, username: text }], null),
    },
  ],
];

async function open(c: ListCase) {
  const request = jest.spyOn(ApiClient.prototype, 'request');
  request.mockImplementation(async (url) => c.answer(`ROW-${new URL(url).search}`));
  await renderInNavigator(c.route, c.screen, ['/home_screen'], settingsWithCurrency());
  await screen.findByText('ROW-', { exact: false });
  return request;
}

const searchOf = (url: string) => new URL(url).searchParams.get('search');
const pageOf = (url: string) => new URL(url).searchParams.get('page');

type Submit = [string, (field: ReturnType<typeof screen.getByLabelText>) => Promise<unknown>];
const submits: Submit[] = [
  [
    'the search button',
    () => userEvent.setup().press(screen.getByRole('button', { name: 'Search' })),
  ],
  // Enter on a keyboard and the phone's "search" return key both end the editing.
  ['Enter in the field', (field) => fireEvent(field, 'submitEditing')],
];

describe("a list's search row", () => {
  const rows = cases.flatMap(([name, c]) =>
    submits.map(([how, submit]) => [name, how, c, submit] as const),
  );

  it.each(rows)('%s, searched by %s: page 1 with the term', async (_name, _how, c, submit) => {
    const request = await open(c);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByLabelText(c.hint);
    expect(field.props.returnKeyType).toBe('search');
    await user.type(field, 'EUR 1');
    const sent = request.mock.calls.length;
    await act(async () => {
      await submit(field);
    });
    const [url] = request.mock.calls[sent];
    expect([pageOf(url), searchOf(url)]).toEqual(['1', 'EUR 1']);
    expect(await screen.findByText('ROW-', { exact: false })).toBeOnTheScreen();
  });

  it.each(cases)('%s: typing alone sends nothing', async (_name, c) => {
    const request = await open(c);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Search' }));
    const sent = request.mock.calls.length;
    await user.type(screen.getByLabelText(c.hint), 'abc');
    expect(request.mock.calls.length).toBe(sent);
  });

  it.each(cases)('%s: closing the row', async (_name, c) => {
    const request = await open(c);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByLabelText(c.hint), 'abc');
    await fireEvent(screen.getByLabelText(c.hint), 'submitEditing');
    await screen.findByText('ROW-', { exact: false });
    const sent = request.mock.calls.length;
    await user.press(screen.getByRole('button', { name: c.close }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.queryByLabelText(c.hint)).not.toBeOnTheScreen();
    const after = request.mock.calls.slice(sent).map(([url]) => [pageOf(url), searchOf(url)]);
    expect(after).toEqual(c.closing === 'toggle only' ? [] : [['1', '']]);
    // Opened again, the field holds what is in force.
    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByLabelText(c.hint).props.value).toBe(
      c.closing === 'toggle only' ? 'abc' : '',
    );
  });
});

describe("a list screen's orientation", () => {
  it.each(cases)('%s: portrait while shown, every orientation once it closes', async (_name, c) => {
    const portrait = jest.spyOn(MyUtil, 'makePortraitOnly').mockResolvedValue();
    const any = jest.spyOn(MyUtil, 'makePortraitAndLandscape').mockResolvedValue();
    await open(c);
    expect(portrait).toHaveBeenCalledTimes(1);
    expect(any).not.toHaveBeenCalled();
    await act(async () => replaceWith('/home_screen'));
    expect(any).toHaveBeenCalledTimes(1);
    expect(portrait).toHaveBeenCalledTimes(1);
  });

  it('from one portrait tab to another the lock is not let go in between', async () => {
    jest
      .spyOn(ApiClient.prototype, 'request')
      .mockImplementation(async (url) =>
        url.includes('api/transactions')
          ? cases[2][1].answer('ROW-')
          : pageAnswer('packages', [], null, { balance: '1' }),
      );
    const portrait = jest.spyOn(MyUtil, 'makePortraitOnly').mockResolvedValue();
    const any = jest.spyOn(MyUtil, 'makePortraitAndLandscape').mockResolvedValue();
    await renderInNavigator(
      '/pricing_screen',
      PlanScreen,
      ['/home_screen'],
      settingsWithCurrency(),
      {
        '/transaction_history_screen': TransactionHistoryScreen,
      },
    );
    await act(async () => replaceWith('/transaction_history_screen'));
    await screen.findByText('ROW-', { exact: false });
    expect([portrait.mock.calls.length, any.mock.calls.length]).toEqual([1, 0]);
    await act(async () => replaceWith('/home_screen'));
    expect([portrait.mock.calls.length, any.mock.calls.length]).toEqual([1, 1]);
  });
});
