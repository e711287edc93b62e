/*
 * Checks what the app bar's arrow and action button do, with navigation mocked and preferences
 * held in memory. Before each test a fresh registry gets a signed-in store, and the arrow tests
 * look at whether a press clears that session or keeps it. Which navigation call is expected
 * depends on the bar's flags and on what previousRoute returns.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { resetRegistry } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import * as navigation from '@/core/route/navigation';

import { CustomAppBar } from './CustomAppBar';

jest.mock('@/core/route/navigation', () => ({
  goBack: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
  previousRoute: jest.fn(),
}));

const nav = jest.mocked(navigation);

const signedIn = () =>
  PrefsStore.memory({
    [Keys.accessTokenKey]: 'token-1',
    [Keys.accessTokenType]: 'Bearer',
    [Keys.rememberMeKey]: true,
  });

/**
 * Reads back the three keys that signedIn fills, so one comparison tells a kept session from a
 * cleared one.
 */
const session = (prefs: PrefsStore) => ({
  token: prefs.getString(Keys.accessTokenKey),
  type: prefs.getString(Keys.accessTokenType),
  rememberMe: prefs.getBool(Keys.rememberMeKey),
});

const signedOut = { token: '', type: '', rememberMe: false };

let prefs: PrefsStore;

beforeEach(() => {
  // Forgets recorded calls but not implementations: a value given to previousRoute stays until a
  // test sets another.
  jest.clearAllMocks();
  prefs = signedIn();
  resetRegistry().put(prefs);
});

describe('CustomAppBar back arrow', () => {
  it.each([{ fromAuth: true }, { isProfileCompleted: true }])(
    'with %o signs out, then opens sign-in on an empty stack',
    async (flags) => {
      let sessionWhenLeaving: unknown;
      // Copies the session at the moment of navigating. If the bar navigated before clearing, this
      // would still hold token-1.
      nav.goToClearingStack.mockImplementation(() => {
        sessionWhenLeaving = session(prefs);
      });
      // On its own this previous route would lead to replaceWith('/home_screen'), as the table
      // below shows; the flags take precedence.
      nav.previousRoute.mockReturnValue('/splash_screen');
      await render(<CustomAppBar title="Verify" {...flags} />);

      await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));

      expect(nav.goToClearingStack).toHaveBeenCalledWith('/login_screen');
      expect(sessionWhenLeaving).toEqual(signedOut);
      expect(nav.replaceWith).not.toHaveBeenCalled();
      expect(nav.goBack).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['/splash_screen', 'replaceWith', ['/home_screen']],
    ['/menu_screen', 'goBack', []],
    [undefined, 'goBack', []],
  ] as const)('after %s it calls %s %j and keeps the session', async (previous, word, args) => {
    nav.previousRoute.mockReturnValue(previous);
    await render(<CustomAppBar title="Profile" />);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));

    // The computed key comes last and overrides its empty list: for '/splash_screen' the
    // expectation is replaceWith [['/home_screen']] with the other two empty, so one comparison
    // also rules out stray calls.
    expect({
      goBack: nav.goBack.mock.calls,
      replaceWith: nav.replaceWith.mock.calls,
      goToClearingStack: nav.goToClearingStack.mock.calls,
    }).toEqual({ goBack: [], replaceWith: [], goToClearingStack: [], [word]: [args] });
    expect(session(prefs)).toEqual({ token: 'token-1', type: 'Bearer', rememberMe: true });
  });

  it('signs out through the ApiClient already registered', async () => {
    // A second store, tied only to the registered client. Its clearing while prefs stays untouched
    // shows which client did the sign-out.
    const otherPrefs = signedIn();
    const registry = resetRegistry();
    registry.put(prefs);
    registry.put(new ApiClient(otherPrefs));
    await render(<CustomAppBar title="Verify" fromAuth />);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));

    expect(session(otherPrefs)).toEqual(signedOut);
    expect(session(prefs)).toEqual({ token: 'token-1', type: 'Bearer', rememberMe: true });
  });

  it('registers an ApiClient over the preferences store when none is registered', async () => {
    const registry = resetRegistry();
    registry.put(prefs);
    await render(<CustomAppBar title="Verify" />);
    // Rendering alone registers the client, with no press; toBe demands the same store object, not
    // an equal one.
    expect(registry.find(ApiClient).preferences).toBe(prefs);
  });
});

describe('CustomAppBar controls', () => {
  it('shows no leading control without the back button', async () => {
    await render(<CustomAppBar title="Menu" isShowBackBtn={false} />);
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('runs the action only when the action button is shown', async () => {
    const actionPress = jest.fn();
    const icon = <Text>icon</Text>;
    // The icon, handler and label are all given, so the missing isShowActionBtn is what hides the
    // button.
    const { rerender } = await render(
      <CustomAppBar
        title="History"
        actionIcon={icon}
        actionPress={actionPress}
        actionLabel="Search"
      />,
    );
    expect(screen.queryByRole('button', { name: 'Search' })).not.toBeOnTheScreen();

    await rerender(
      <CustomAppBar
        title="History"
        isShowActionBtn
        actionIcon={icon}
        actionPress={actionPress}
        actionLabel="Search"
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Search' }));
    expect(actionPress).toHaveBeenCalledTimes(1);
  });
});
