import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { announceSignal, MAX_WAIT_MS, QUIET_MS } from '@/core/push/signalArrivals';
import { navigationRef } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeScreen } from '@/features/dashboard/HomeScreen';
import { SignalScreen } from '@/features/signals/SignalScreen';
import { renderInNavigator } from '@/test/screenHarness';
import { settingsWithCurrency } from '@/test/signalFixtures';
import { ok, pageAnswer } from '@/test/walletFixtures';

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

const entry = (id: number, name: string) => ({
  id,
  created_at: '2024-03-05T09:37:00.000000Z',
  signal: { id, name, signal: 'Body' },
});
const dashboard = (...names: string[]) =>
  ok({ status: 'success', data: { latest_signals: names.map((n, i) => entry(i + 1, n)) } });
const signals = (next: string | null, ...names: string[]) =>
  pageAnswer(
    'signals',
    names.map((n, i) => entry(i + 1, n)),
    next,
  );

/** Lets a burst of announced signals end, and the reload it starts draw. */
const burstEnds = () =>
  act(() => new Promise((done) => setTimeout(done, Math.max(QUIET_MS, MAX_WAIT_MS) + 100)));

async function burst(count: number) {
  await act(async () => {
    for (let i = 0; i < count; i++) announceSignal();
  });
  await burstEnds();
}

const paths = (request: jest.SpyInstance) =>
  request.mock.calls.map(([uri]) => String(uri).replace(/^.*\/(api\/[a-z]+).*$/, '$1'));

describe('a new signal while a list of signals is in front', () => {
  it.each([
    [
      'the dashboard',
      '/home_screen' as const,
      HomeScreen,
      () => dashboard('OLD01'),
      () => dashboard('NEW02', 'OLD01'),
    ],
    [
      'the signal list',
      '/signal_screen' as const,
      SignalScreen,
      () => signals(null, 'OLD01'),
      () => signals(null, 'NEW02', 'OLD01'),
    ],
  ])(
    '%s: a burst of five messages loads the first page once; the new entry leads',
    async (_n, route, component, first, fresh) => {
      const request = jest.spyOn(ApiClient.prototype, 'request');
      request.mockResolvedValueOnce(first());
      await renderInNavigator(route, component, [], settingsWithCurrency());
      await screen.findByText('OLD01', { exact: false });

      request.mockResolvedValue(fresh());
      await burst(5);

      expect(request).toHaveBeenCalledTimes(2);
      expect(request.mock.calls[1]).toEqual(request.mock.calls[0]);
      const rows = await screen.findAllByText(/NEW02|OLD01/);
      expect(rows.map((r) => r.props.children)).toEqual(['NEW02', 'OLD01']);
    },
  );

  it('the signal list past its first page reloads nothing', async () => {
    const request = jest.spyOn(ApiClient.prototype, 'request');
    request.mockResolvedValueOnce(signals('next', 'OLD01'));
    await renderInNavigator('/signal_screen', SignalScreen, [], settingsWithCurrency());
    await screen.findByText('OLD01', { exact: false });
    request.mockResolvedValueOnce(signals('next', 'PAGE2'));
    await fireEvent(screen.getByTestId('signal-list'), 'scroll', {
      nativeEvent: {
        contentOffset: { y: 10_000 },
        contentSize: { height: 10_100 },
        layoutMeasurement: { height: 800 },
      },
    });
    await screen.findByText('PAGE2', { exact: false });
    const sent = request.mock.calls.length;
    await burst(2);
    expect(request).toHaveBeenCalledTimes(sent);
    expect(screen.getByText('PAGE2', { exact: false })).toBeOnTheScreen();
  });

  it('only the screen in front reloads; the dashboard below catches up once when it is back', async () => {
    const request = jest.spyOn(ApiClient.prototype, 'request');
    request.mockResolvedValueOnce(dashboard('OLD01'));
    await renderInNavigator('/home_screen', HomeScreen, [], settingsWithCurrency(), {
      '/signal_screen': SignalScreen,
    });
    await screen.findByText('OLD01', { exact: false });
    request.mockResolvedValueOnce(signals(null, 'OLD01'));
    await act(async () => navigationRef.navigate('/signal_screen' as never));
    await act(() => new Promise((done) => setTimeout(done, 50)));

    request.mockResolvedValueOnce(signals(null, 'NEW02', 'OLD01'));
    await burst(3);
    expect(paths(request)).toEqual(['api/dashboard', 'api/signals', 'api/signals']);

    request.mockResolvedValueOnce(dashboard('NEW02', 'OLD01'));
    await act(async () => navigationRef.goBack());
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(paths(request)).toEqual([
      'api/dashboard',
      'api/signals',
      'api/signals',
      'api/dashboard',
    ]);
    await burstEnds();
    expect(request).toHaveBeenCalledTimes(4);
  });
});
