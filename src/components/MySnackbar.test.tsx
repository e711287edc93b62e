import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { goTo, goToClearingStack, navigationRef } from '@/core/route/navigation';
import {
  MySnackbar,
  screensOf,
  snackbarStore,
  type ScreenSource,
} from '@/core/snackbar/snackbarQueue';

import { CustomBottomNavBar } from './CustomBottomNavBar';
import { SnackbarHost } from './MySnackbar';

let stopFollowing: (() => void) | undefined;

afterEach(() => {
  stopFollowing?.();
  stopFollowing = undefined;
  snackbarStore.dismiss();
  jest.useRealTimers();
});

const shown = () => snackbarStore.getState()?.message ?? null;
const waiting = () => snackbarStore.waitingMessages().map((m) => m.message);
/** Lets the app yield, which ends the round of messages given so far. */
const yieldNow = () => jest.advanceTimersByTime(0);

/** A navigator stand-in: `go` moves at once, as a dispatch does; `announce` is its later event. */
function fakeScreens(key = 'home-1', name = '/home_screen') {
  let current = { key, name };
  const listeners = new Set<() => void>();
  const source: ScreenSource = {
    current: () => current,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  stopFollowing = snackbarStore.followScreens(source);
  return {
    source,
    go(nextKey: string, nextName = '/other') {
      current = { key: nextKey, name: nextName };
    },
    announce() {
      listeners.forEach((l) => l());
    },
  };
}

describe('snack bar message', () => {
  it.each([
    ['error', [], 'unknown error', '#FF5252'],
    ['success', [], 'success', '#28C76F'],
    ['error', ['First problem', 'Second problem'], 'First problem\nSecond problem', '#FF5252'],
    ['success', ['Saved'], 'Saved', '#28C76F'],
    ['error', ['["The selected email is invalid."]'], 'The selected email is invalid.', '#FF5252'],
    ['success', ['["Sent", "to you"]', 'Check "mail"'], 'Sent, to you\nCheck mail', '#28C76F'],
  ] as const)('%s of %j shows %j on %s', (kind, texts, message, colour) => {
    MySnackbar[kind]([...texts]);
    expect(snackbarStore.getState()).toMatchObject({ kind, message, backgroundColor: colour });
  });

  it('draws the message with its look, as an alert that is also spoken', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<SnackbarHost />);
    await act(async () => {
      MySnackbar.error(['Wrong password', 'Try again']);
      MySnackbar.success(['Done']);
    });
    expect(screen.getByText('Wrong password\nTry again')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: '#FF5252',
      margin: 5,
      padding: 15,
      borderRadius: 2,
    });
    expect(announce).toHaveBeenLastCalledWith('Wrong password\nTry again');

    // The next one waits its turn, then is drawn and spoken in its own colour.
    expect(announce).not.toHaveBeenCalledWith('Done');
    await act(async () => snackbarStore.dismiss(snackbarStore.getState()!.id));
    expect(screen.queryByText('Wrong password\nTry again')).not.toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#28C76F' });
    expect(screen.getByRole('alert')).toHaveTextContent('Done');
    expect(announce).toHaveBeenLastCalledWith('Done');
    announce.mockRestore();
  });
});

describe('snack bar lifetime and order', () => {
  it('goes after 5 seconds', () => {
    jest.useFakeTimers();
    MySnackbar.success(['Saved']);
    jest.advanceTimersByTime(4999);
    expect(shown()).toBe('Saved');
    jest.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('shows two messages of one tap in order, each for its 5 seconds', () => {
    jest.useFakeTimers();
    fakeScreens();
    MySnackbar.error(['Please enter first name']);
    MySnackbar.error(['Please enter last name']);
    yieldNow();
    jest.advanceTimersByTime(4999);
    expect(shown()).toBe('Please enter first name');
    expect(waiting()).toEqual(['Please enter last name']);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('Please enter last name');
    jest.advanceTimersByTime(4999);
    expect(shown()).toBe('Please enter last name');
    jest.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it.each([[['First name', 'Last name', 'Address']], [['One', 'Two', 'Three', 'Four', 'Five']]])(
    'shows the messages of one tap in the order given: %j',
    (texts) => {
      jest.useFakeTimers();
      fakeScreens();
      for (const text of texts) MySnackbar.error([text]);
      yieldNow();
      expect(shown()).toBe(texts[0]);
      expect(waiting()).toEqual(texts.slice(1));
      const seen: (string | null)[] = [];
      for (let i = 0; i < texts.length; i++) {
        seen.push(shown());
        jest.advanceTimersByTime(5000);
      }
      expect(seen).toEqual(texts);
      expect(shown()).toBeNull();
    },
  );

  it('a swipe away brings the next message at once; a stale dismissal changes nothing', () => {
    jest.useFakeTimers();
    MySnackbar.error(['One']);
    MySnackbar.error(['Two']);
    const first = snackbarStore.getState()!.id;
    snackbarStore.dismiss(first);
    expect(shown()).toBe('Two');
    snackbarStore.dismiss(first);
    expect(shown()).toBe('Two');
    jest.advanceTimersByTime(4999);
    expect(shown()).toBe('Two');
  });

  it('asking again on the same screen replaces what the earlier asking left', () => {
    jest.useFakeTimers();
    fakeScreens();
    MySnackbar.error(['A1']);
    MySnackbar.error(['A2']);
    MySnackbar.error(['A3']);
    yieldNow();
    jest.advanceTimersByTime(2000);
    MySnackbar.error(['B1']);
    MySnackbar.error(['B2']);
    expect(shown()).toBe('B1');
    expect(waiting()).toEqual(['B2']);
    // B1 has its full time.
    jest.advanceTimersByTime(4999);
    expect(shown()).toBe('B1');
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('B2');
  });

  it('a success that came along with a navigation gives way to what the next screen is asked', () => {
    jest.useFakeTimers();
    const nav = fakeScreens('pricing-1', '/pricing_screen');
    MySnackbar.success(['You have bought the Pro package']);
    MySnackbar.success(['Enjoy']);
    yieldNow();
    nav.go('home-1', '/home_screen');
    nav.announce();
    nav.go('pricing-2', '/pricing_screen');
    nav.announce();
    // Successes do not go with the screen they were shown on...
    expect(shown()).toBe('You have bought the Pro package');
    // ...but the next asking's answer shows at once.
    MySnackbar.error(['Your balance is not enough']);
    expect(shown()).toBe('Your balance is not enough');
    expect(waiting()).toEqual([]);
  });
});

describe('snack bars across a navigation', () => {
  beforeEach(() => jest.useFakeTimers());

  it('an error shown before the navigation goes when the next screen comes, waiting ones too', () => {
    const nav = fakeScreens('verify-1', '/verify-pass-code');
    MySnackbar.error(['The code is incorrect or has expired.']);
    MySnackbar.error(['Try again']);
    yieldNow();
    jest.advanceTimersByTime(1000);
    nav.go('reset-1', '/reset-pass');
    nav.announce();
    expect(shown()).toBeNull();
    expect(waiting()).toEqual([]);
  });

  it('an error behind a success goes, and the success stays', () => {
    const nav = fakeScreens('login-1', '/login_screen');
    MySnackbar.success(['Copied']);
    MySnackbar.error(['Wrong']);
    yieldNow();
    nav.go('home-1', '/home_screen');
    nav.announce();
    expect(shown()).toBe('Copied');
    expect(waiting()).toEqual([]);
  });

  it.each([
    ['before the move, in the same turn', true],
    ['after the move, before the navigator tells', false],
  ])('a message given with the navigation (%s) stays', (_, before) => {
    const nav = fakeScreens('signup-1', '/sign_up_screen');
    if (before) MySnackbar.error(['Registration is currently disabled']);
    nav.go('login-1', '/login_screen');
    if (!before) MySnackbar.error(['Registration is currently disabled']);
    nav.announce();
    yieldNow();
    expect(shown()).toBe('Registration is currently disabled');
    jest.advanceTimersByTime(1000);
    nav.announce();
    expect(shown()).toBe('Registration is currently disabled');
  });

  it('the round ends before the navigator tells, and the message still stays', () => {
    const nav = fakeScreens('forget-1', '/forget_password_screen');
    MySnackbar.error(['Sent']);
    nav.go('verify-1', '/verify-pass-code');
    yieldNow();
    nav.announce();
    expect(shown()).toBe('Sent');
  });
});

describe('snack bars with the real navigator', () => {
  const Stack = createNativeStackNavigator();
  const Plain = () => <Text>a screen</Text>;

  it('keeps the message given with a navigation and drops the one given before the next', async () => {
    jest.useFakeTimers();
    await render(
      <>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/sign_up_screen" component={Plain} />
            <Stack.Screen name="/login_screen" component={Plain} />
            <Stack.Screen name="/forget_password_screen" component={Plain} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost screens={screensOf(navigationRef)} />
      </>,
    );
    await act(async () => {
      MySnackbar.error(['Registration is currently disabled']);
      goToClearingStack('/login_screen');
      // The round is tagged with the screen on top when it ends: the navigator knows it at once.
      expect(navigationRef.getCurrentRoute()?.name).toBe('/login_screen');
    });
    await act(async () => yieldNow());
    expect(navigationRef.getCurrentRoute()?.name).toBe('/login_screen');
    expect(screen.getByRole('alert')).toHaveTextContent('Registration is currently disabled');

    await act(async () => MySnackbar.error(['The username or password is incorrect.']));
    await act(async () => yieldNow());
    expect(screen.getByRole('alert')).toHaveTextContent('The username or password is incorrect.');
    await act(async () => goTo('/forget_password_screen'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('where the snack bar floats', () => {
  it('above the bottom bar of a tab screen, and lets touches around it through', async () => {
    const nav = fakeScreens('home-1', '/home_screen');
    await render(<SnackbarHost screens={nav.source} />);
    await act(async () => MySnackbar.success(['Copied Referral Link']));
    const host = screen.getByTestId('snackbar-host');
    expect(host).toHaveProp('pointerEvents', 'box-none');
    expect(host).toHaveStyle({ bottom: 0 });

    await act(async () => snackbarStore.reportBottomBar('/home_screen', 64));
    expect(host).toHaveStyle({ bottom: 64 });

    // A screen without the bar: back to the bottom edge.
    await act(async () => {
      nav.go('signal-1', '/signal_screen');
      nav.announce();
    });
    expect(host).toHaveStyle({ bottom: 0 });
  });

  it('the bar reports its height for its own tab', async () => {
    const report = jest.spyOn(snackbarStore, 'reportBottomBar');
    await render(<CustomBottomNavBar currentIndex={3} />);
    await fireEvent(screen.getAllByRole('tab')[0].parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } },
    });
    expect(report).toHaveBeenCalledWith('/menu_screen', 64);
    report.mockRestore();
  });
});
