/*
 * Drives BackGuard and the exit dialog through simulated back presses. A spy on BackHandler
 * gathers the listeners that the components add, and pressSystemBack calls them and tells whether
 * one took the press. renderGuarded places the guard next to the dialog's host, so a press can
 * lead either to the mocked replaceWith or to a visible dialog. The dialog tests open it through
 * the same guard.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';

import * as navigation from '@/core/route/navigation';
import { modalHolding } from '@/test/modal';

import { BackGuard } from './BackGuard';
import { ExitDialogHost, hideExitDialog } from './showExitDialog';

import type { ComponentProps, ReactNode } from 'react';

jest.mock('@/core/route/navigation', () => ({ replaceWith: jest.fn() }));

const replaceWith = jest.mocked(navigation.replaceWith);

// The system back press reaches the newest listener first, as on Android.
let backListeners: (() => boolean | null | undefined)[] = [];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  backListeners = [];
  replaceWith.mockClear();
  // The returned remove drops the listener by identity, so a component that unsubscribes gets no
  // more presses, as the blur test needs.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as () => boolean);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

// The dialog's visibility lives outside the component tree, so one left open would carry over to
// the next test. restoreAllMocks also puts back the replaced Platform.OS.
afterEach(() => {
  hideExitDialog();
  jest.restoreAllMocks();
});

/** Returns whether some listener took the press (otherwise the system would pop or exit). */
async function pressSystemBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    // The copy keeps backListeners in order, since reverse works in place; some stops at the first
    // true, leaving older listeners uncalled.
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

/**
 * No navigation context exists unless wrap adds one; the guard then counts as focused and listens
 * at once.
 */
async function renderGuarded(
  props: Omit<ComponentProps<typeof BackGuard>, 'child'>,
  wrap = (n: ReactNode) => n,
) {
  await render(
    <>
      {wrap(<BackGuard {...props} child={<Text>Guarded screen</Text>} />)}
      <ExitDialogHost />
    </>,
  );
}

const dialogText = 'Do you want to exit\n the app?';

describe('BackGuard', () => {
  it('replaces the screen with nextRoute on the back gesture', async () => {
    await renderGuarded({ nextRoute: '/login_screen' });
    expect(await pressSystemBack()).toBe(true);
    expect(replaceWith.mock.calls).toEqual([['/login_screen']]);
    expect(screen.queryByText(dialogText)).not.toBeOnTheScreen();
  });

  // BackGuard tests nextRoute for truth, so absent and empty end in the same branch.
  it.each([{}, { nextRoute: '' as const }])(
    'with %o opens the exit dialog instead of popping',
    async (props) => {
      await renderGuarded(props);
      expect(screen.queryByText(dialogText)).not.toBeOnTheScreen();
      expect(await pressSystemBack()).toBe(true);
      expect(screen.getByText(dialogText)).toBeOnTheScreen();
      expect(screen.getByText('Guarded screen')).toBeOnTheScreen();
      expect(replaceWith).not.toHaveBeenCalled();
    },
  );

  it('lets go of the back gesture while another screen is on top', async () => {
    const listeners: Record<string, () => void> = {};
    const setOptions = jest.fn();
    // Has just the methods that useBackRule calls. Listeners are kept by event name so the test
    // can fire blur and focus itself.
    const fakeNavigation = {
      isFocused: () => true,
      setOptions,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    await renderGuarded({ nextRoute: '/login_screen' }, (node) => (
      <NavigationContext.Provider value={fakeNavigation}>{node}</NavigationContext.Provider>
    ));
    expect(setOptions).toHaveBeenCalledWith({ gestureEnabled: false });

    // Blur sets focused to false and the effect's clean-up removes the back listener, so the next
    // press finds nobody; focus adds it again.
    await act(async () => listeners.blur());
    expect(await pressSystemBack()).toBe(false);
    await act(async () => listeners.focus());
    expect(await pressSystemBack()).toBe(true);
    expect(replaceWith.mock.calls).toEqual([['/login_screen']]);
  });
});

describe('exit dialog', () => {
  async function openDialog() {
    await renderGuarded({});
    await pressSystemBack();
  }

  it('closes on "No" and keeps the app running', async () => {
    await openDialog();
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveStyle({ backgroundColor: '#EA5455' });
    expect(screen.getByRole('button', { name: 'No' })).toHaveStyle({ backgroundColor: '#52575C' });
    await userEvent.setup().press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(dialogText)).not.toBeOnTheScreen();
    expect(screen.getByText('Guarded screen')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Each way of closing is a function because the table is built before anything is rendered.
  // Android hands the back key to an open Modal as requestClose and not through BackHandler, hence
  // the event fired on the modal.
  it.each([
    [
      'a tap outside it',
      () => userEvent.setup().press(screen.getByRole('button', { name: 'Close' })),
    ],
    ['the back key', () => fireEvent(modalHolding(screen.getByText(dialogText)), 'requestClose')],
  ])('closes on %s', async (_how, close) => {
    await openDialog();
    await close();
    expect(screen.queryByText(dialogText)).not.toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('opens again after being closed', async () => {
    await openDialog();
    await userEvent.setup().press(screen.getByRole('button', { name: 'No' }));
    // Had "No" left the dialog marked as visible, this press would hide it instead of opening it.
    await pressSystemBack();
    expect(screen.getByText(dialogText)).toBeOnTheScreen();
  });

  it('ends the app on "Yes" on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openDialog();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Yes' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
