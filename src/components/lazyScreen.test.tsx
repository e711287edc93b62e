import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goTo, replaceWith } from '@/core/route/navigation';
import { renderInNavigator, stackNames } from '@/test/screenHarness';

import { lazyScreen, preloadScreens, screenLoadFailedTitle } from './lazyScreen';

/** A screen module whose loads the test settles one by one. */
function controlledModule() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ SignalScreen: () => React.JSX.Element }>((resolve, reject) => {
        loads.push({
          resolve: () => resolve({ SignalScreen: () => <Text>signal screen code</Text> }),
          reject: () => reject(new Error('Loading module failed. (error: chunk.js)')),
        });
      }),
  );
  const settle = async (i: number, how: 'resolve' | 'reject') => {
    await act(async () => loads[i][how]());
  };
  return { load, settle, Screen: lazyScreen(load, 'SignalScreen') };
}

async function openFromDashboard(Screen: React.ComponentType) {
  await renderInNavigator(
    '/home_screen',
    () => <Text>dashboard</Text>,
    [],
    {},
    {
      '/signal_screen': Screen,
    },
  );
  await act(async () => goTo('/signal_screen'));
}

describe('a screen whose code loads on first opening', () => {
  it('shows a loader while the code loads, then the screen', async () => {
    const { load, settle, Screen } = controlledModule();
    await openFromDashboard(Screen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    await settle(0, 'resolve');
    expect(screen.getByText('signal screen code')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows "Retry" after a failed load; a retry loads the code again and shows the screen', async () => {
    const { load, settle, Screen } = controlledModule();
    await openFromDashboard(Screen);
    await settle(0, 'reject');
    expect(screen.getByText(screenLoadFailedTitle)).toBeOnTheScreen();
    expect(screen.getByText('Check your internet connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText(/Loading module/)).not.toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settle(1, 'resolve');
    expect(screen.getByText('signal screen code')).toBeOnTheScreen();
  });

  it('lets the member leave a failed screen by its back arrow; the rest of the app stays', async () => {
    const { settle, Screen } = controlledModule();
    await openFromDashboard(Screen);
    await settle(0, 'reject');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['/home_screen']);
    expect(screen.getByText('dashboard')).toBeOnTheScreen();
  });

  // A back arrow only where it leads somewhere: in the splash's place, to the dashboard.
  it.each([
    ['/splash_screen', 1],
    ['/login_screen', 0],
  ] as const)('a failed screen in place of %s shows %s back arrow(s)', async (first, arrows) => {
    const { settle, Screen } = controlledModule();
    await renderInNavigator(first, () => <Text>first</Text>, [], {}, { '/signal_screen': Screen });
    await act(async () => replaceWith('/signal_screen'));
    await settle(0, 'reject');
    expect(stackNames()).toEqual(['/signal_screen']);
    expect(screen.getByText(screenLoadFailedTitle)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(arrows);
  });

  // A tab screen is reached by replacing the tab before it: no screen below, so no back arrow.
  it.each([
    ['/pricing_screen', 'Package', '/home_screen', 'Home'],
    ['/transaction_history_screen', 'Transaction', '/menu_screen', 'Menu'],
    ['/menu_screen', 'Menu', '/pricing_screen', 'Package'],
    ['/home_screen', 'Home', '/transaction_history_screen', 'Transaction'],
  ] as const)(
    'the failed tab %s keeps its tab bar (%s current) and leaves by it',
    async (route, tab, other, otherTab) => {
      const { settle, Screen } = controlledModule();
      await renderInNavigator(
        '/login_screen',
        () => <Text>first</Text>,
        [other],
        {},
        {
          [route]: Screen,
        },
      );
      await act(async () => replaceWith(route));
      await settle(0, 'reject');
      expect(screen.getByText(screenLoadFailedTitle)).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
      expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('tab', { name: otherTab }));
      expect(stackNames()).toEqual([other]);
      expect(screen.getByText('stub screen')).toBeOnTheScreen();
    },
  );

  it('a screen outside the tabs has no tab bar', async () => {
    const { settle, Screen } = controlledModule();
    await openFromDashboard(Screen);
    await settle(0, 'reject');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('does not keep a failed background fetch: opening the screen later loads it afresh', async () => {
    const { load, settle, Screen } = controlledModule();
    preloadScreens();
    const calls = load.mock.calls.length;
    await settle(calls - 1, 'reject');
    await openFromDashboard(Screen);
    expect(load).toHaveBeenCalledTimes(calls + 1);
    await settle(calls, 'resolve');
    expect(screen.getByText('signal screen code')).toBeOnTheScreen();
  });

  it('draws at once, without a loader, once the code is there', async () => {
    const { load, settle, Screen } = controlledModule();
    await openFromDashboard(Screen);
    await settle(0, 'resolve');
    await act(async () => goTo('/signal_screen'));
    expect(stackNames()).toEqual(['/home_screen', '/signal_screen', '/signal_screen']);
    expect(screen.getByText('signal screen code')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the background loading of the screens', () => {
  /** A fresh set of lazy screens (the module keeps its list), each with a load the test settles. */
  function freshScreens(preloads: boolean[]) {
    let mod!: typeof import('./lazyScreen');
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./lazyScreen')>('./lazyScreen');
    });
    const settles: { resolve: () => void; reject: () => void }[][] = preloads.map(() => []);
    const loads = preloads.map((preload, i) => {
      const load = jest.fn(
        () =>
          new Promise<{ S: () => null }>((resolve, reject) =>
            settles[i].push({
              resolve: () => resolve({ S: () => null }),
              reject: () => reject(new Error('chunk')),
            }),
          ),
      );
      mod.lazyScreen(load, 'S', { preload });
      return load;
    });
    return { preloadScreens: mod.preloadScreens, loads, settles };
  }
  const called = (loads: jest.Mock[]) => loads.map((l) => l.mock.calls.length);

  it('when idle: one screen at a time, the next only after the last one settled, never a screen kept back', async () => {
    const { preloadScreens, loads, settles } = freshScreens([true, false, true, true]);
    const idle: (() => void)[] = [];
    preloadScreens((next) => idle.push(next));
    expect(called(loads)).toEqual([0, 0, 0, 0]);

    idle.shift()!();
    expect(called(loads)).toEqual([1, 0, 0, 0]);
    expect(idle).toHaveLength(0);
    await act(async () => settles[0][0].reject());
    // A failed fetch does not end the rest.
    idle.shift()!();
    expect(called(loads)).toEqual([1, 0, 1, 0]);
    await act(async () => settles[2][0].resolve());
    idle.shift()!();
    expect(called(loads)).toEqual([1, 0, 1, 1]);
    await act(async () => settles[3][0].resolve());
    idle.shift()!();
    expect(called(loads)).toEqual([1, 0, 1, 1]);
    expect(idle).toHaveLength(0);
  });

  it('without an idle scheduler: every screen at once, except those kept back', () => {
    const { preloadScreens, loads } = freshScreens([true, false, true]);
    preloadScreens();
    expect(called(loads)).toEqual([1, 0, 1]);
  });
});
