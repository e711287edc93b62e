import { act, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { registry } from '@/core/di_service';
import { navigationRef } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';
import { screensOf, snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeScreen } from '@/features/dashboard/HomeScreen';
import { SignalScreen } from '@/features/signals/SignalScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { fakeService, json, type FakeAnswer } from '@/test/fakeService';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { settingsWithCurrency } from '@/test/signalFixtures';

import { SignInScreen } from './SignInScreen';

import type { ComponentType } from 'react';

const signedIn = {
  ...settingsWithCurrency(),
  access_token: 'expired-token',
  access_type: 'Bearer',
  'remember me': true,
};

/** The service's answer to a token it no longer accepts. */
const refusedToken = json(
  { remark: 'unauthenticated', status: 'error', message: { error: ['Unauthenticated.'] } },
  401,
);
/** The same refusal inside a 200 answer: the remark alone ends the session. */
const unauthenticatedRemark = json({
  remark: 'unauthenticated',
  status: 'error',
  message: { error: ['Unauthenticated.'] },
});
const remarkWithoutText = json({ remark: 'unauthenticated', status: 'error' });

const screens: [string, RouteName, ComponentType][] = [
  ['the splash', '/splash_screen', SplashScreen],
  ['the dashboard', '/home_screen', HomeScreen],
  ['the signal list', '/signal_screen', SignalScreen],
];

const answers: [string, FakeAnswer, string][] = [
  ['a 401', refusedToken, 'Unauthorized'],
  ['the remark "unauthenticated"', unauthenticatedRemark, 'Unauthenticated.'],
  ['the remark without a text', remarkWithoutText, 'Unauthorized'],
];

const cases = screens.flatMap(([where, route, component]) =>
  answers.map(([what, answer, shown]) => [where, what, route, component, answer, shown] as const),
);

let stopFollowing: (() => void) | undefined;
afterEach(() => {
  stopFollowing?.();
  snackbarStore.dismiss();
});

describe('a session the service ended', () => {
  it.each(cases)(
    '%s, %s: lands on sign-in alone, which says why once',
    async (_where, _what, route, component, answer, shown) => {
      fakeService(answer);
      // The snack bars follow the screen on top, as in the app's shell.
      stopFollowing = snackbarStore.followScreens(screensOf(navigationRef));
      await renderInNavigator(route, component, [], signedIn, { '/login_screen': SignInScreen });
      await screen.findByText('Let’s sign you in.');
      await act(() => new Promise((done) => setTimeout(done, 50)));

      expect(stackNames()).toEqual(['/login_screen']);
      expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: shown });
      expect(snackbarStore.waitingMessages()).toEqual([]);
    },
  );
});

describe('answers that end the session more than once', () => {
  const dashboard = 'http://127.0.0.1:1/api/dashboard';

  it('two refusals at once: one move, one message', async () => {
    fakeService(refusedToken, unauthenticatedRemark);
    stopFollowing = snackbarStore.followScreens(screensOf(navigationRef));
    await renderInNavigator('/home_screen', HomeScreen, [], signedIn, {
      '/login_screen': SignInScreen,
    });
    await act(async () => {
      await registry.find(ApiClient).request(dashboard, 'get', null, { passHeader: true });
    });
    await screen.findByText('Let’s sign you in.');
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(stackNames()).toEqual(['/login_screen']);
    expect(snackbarStore.getState()).toMatchObject({ message: 'Unauthorized' });
    expect(snackbarStore.waitingMessages()).toEqual([]);
  });

  it('a late refusal while the member is at sign-in keeps what they typed', async () => {
    fakeService(refusedToken);
    await renderInNavigator('/login_screen', SignInScreen, [], signedIn);
    await userEvent.setup().type(screen.getByLabelText('Username'), 'demo');
    const res = await act(() =>
      registry.find(ApiClient).request(dashboard, 'get', null, { passHeader: true }),
    );
    expect(res.statusCode).toBe(401);
    expect(screen.getByLabelText('Username').props.value).toBe('demo');
    expect(snackbarStore.getState()).toBeNull();
  });
});
