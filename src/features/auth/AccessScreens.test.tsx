import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { hideExitDialog, isExitDialogVisible } from '@/components/showExitDialog';
import { registry } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import { describeState, navigationRef } from '@/core/route/navigation';
import type { RootParamList, RouteName } from '@/core/route/RouteHelper';
import { fakeService, json, signedInClient } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { ProfileCompleteScreen } from './profilecomplete/ProfileCompleteScreen';
import { RecoveryTexts } from './recovery/ForgetPasswordController';
import { ForgetPasswordScreen } from './recovery/ForgetPasswordScreen';
import { ResetPasswordScreen } from './recovery/ResetPasswordScreen';
import { VerifyForgetPassScreen } from './recovery/VerifyForgetPassScreen';
import { TwoFactorVerificationScreen } from './twofactor/TwoFactorVerificationScreen';
import { EmailVerificationScreen } from './verification/EmailVerificationScreen';
import { SmsVerificationScreen } from './verification/SmsVerificationScreen';

import type { ComponentType } from 'react';

const Stack = createNativeStackNavigator<RootParamList>();

function Blank() {
  return null;
}

function onState(state: NavigationState | undefined) {
  const { keys, focusedKey } = describeState(state);
  registry.onRoutesChanged(keys, focusedKey);
}

/** One screen in the real navigator, with blank screens behind the routes it may open. */
async function open<R extends RouteName>(
  name: R,
  component: ComponentType,
  params?: RootParamList[R],
) {
  const targets: RouteName[] = [
    '/home_screen',
    '/login_screen',
    '/sms_verification_screen',
    '/two-factor-screen',
    '/profile_complete_screen',
    '/verify-pass-code',
    '/reset-pass',
  ];
  await render(
    <NavigationContainer ref={navigationRef} onStateChange={onState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={component} initialParams={params as never} />
        {targets
          .filter((t) => t !== name)
          .map((t) => (
            <Stack.Screen key={t} name={t} component={Blank} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first load runs after the first frame.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

const currentRoute = () => navigationRef.getCurrentRoute();

/** An answer the test resolves by hand, so the screen can be seen while it waits. */
function pendingAnswer(): (status: number, body: string) => Promise<void> {
  let answer!: (v: Response) => void;
  (global.fetch as jest.Mock).mockImplementationOnce(
    () => new Promise<Response>((r) => (answer = r)),
  );
  return (status, body) => {
    const bytes = new TextEncoder().encode(body);
    return act(async () =>
      answer({
        status,
        headers: { get: () => 'application/json' },
        arrayBuffer: async () => bytes.buffer,
      } as unknown as Response),
    );
  };
}

beforeEach(() => signedInClient());
afterEach(clearSnack);

describe('code screens', () => {
  it('a pasted code with spaces fills all six cells, and a refusal keeps it', async () => {
    fakeService(json({ status: 'success' }));
    await open('/email_verification_screen', EmailVerificationScreen, {
      args: [true, false, false],
    });

    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123 456');
    for (const digit of '123456') expect(screen.getByText(digit)).toBeOnTheScreen();

    let answer!: (v: Response) => void;
    (global.fetch as jest.Mock).mockImplementationOnce(
      () => new Promise<Response>((r) => (answer = r)),
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Verify' }));

    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();

    const body = new TextEncoder().encode(
      '{"status":"error","message":{"error":["The code is incorrect."]}}',
    );
    await act(async () =>
      answer({
        status: 200,
        headers: { get: () => 'application/json' },
        arrayBuffer: async () => body.buffer,
      } as unknown as Response),
    );

    expect(shownSnack()).toEqual({ kind: 'error', message: 'The code is incorrect.' });
    expect(screen.getByRole('button', { name: 'Verify' })).toBeOnTheScreen();
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('/email_verification_screen');
  });

  it('an accepted e-mail code hands the remaining checks to the SMS screen', async () => {
    fakeService(json({ status: 'success' }), json({ status: 'success' }));
    await open('/email_verification_screen', EmailVerificationScreen, {
      args: [true, true, false],
    });

    await fireEvent.changeText(screen.getByLabelText('Verification code'), '654321');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Verify' }));

    expect(currentRoute()).toMatchObject({
      name: '/sms_verification_screen',
      params: { args: [true, false] },
    });
  });

  it('the two-factor screen refuses an empty code and opens profile completion when its flag says so', async () => {
    const sent = fakeService(json({ status: 'success' }));
    await open('/two-factor-screen', TwoFactorVerificationScreen, { args: true });
    const user = userEvent.setup();

    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(shownSnack()).toEqual({ kind: 'error', message: "OTP field can't be empty" });
    expect(sent).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Verification code'), '987654');
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(currentRoute()?.name).toBe('/profile_complete_screen');
  });
});

describe('reset password form', () => {
  it('lists the errors under the fields while typing, and Submit with an empty password says so', async () => {
    await open('/reset-pass', ResetPasswordScreen, { args: 'newbie@example.com' });
    const user = userEvent.setup();
    const password = screen.getByLabelText('Password');

    expect(screen.queryByText('Has uppercase letter')).toBeNull();
    await user.type(password, 'abc');
    expect(screen.getByText(RecoveryTexts.mismatch)).toBeOnTheScreen();
    await user.clear(password);
    expect(screen.getByText(RecoveryTexts.emptyPassword)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(shownSnack()).toEqual({ kind: 'error', message: RecoveryTexts.emptyPassword });
  });
});

describe('profile completion form', () => {
  it('asks for the names, shows the busy button while sending, and a refusal keeps the form', async () => {
    await open('/profile_complete_screen', ProfileCompleteScreen);
    const user = userEvent.setup();

    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(shownSnack()).toEqual({ kind: 'error', message: 'Please enter first name' });

    await user.type(screen.getByLabelText('First Name'), 'Jane');
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(shownSnack()).toEqual({ kind: 'error', message: 'Please enter last name' });

    await user.type(screen.getByLabelText('Last Name'), 'Doe');
    let answer!: (v: Response) => void;
    global.fetch = jest.fn(() => new Promise<Response>((r) => (answer = r))) as typeof fetch;
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();

    const body = new TextEncoder().encode(
      '{"status":"error","message":{"error":["The first name may not be longer than 40 characters."]}}',
    );
    await act(async () =>
      answer({
        status: 200,
        headers: { get: () => null },
        arrayBuffer: async () => body.buffer,
      } as unknown as Response),
    );
    expect(shownSnack()).toEqual({
      kind: 'error',
      message: 'The first name may not be longer than 40 characters.',
    });
    expect(screen.getByRole('button', { name: 'Update Profile' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Jane')).toBeOnTheScreen();
  });

  it('the back arrow signs out and opens sign-in', async () => {
    await open('/profile_complete_screen', ProfileCompleteScreen);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(registry.find(PrefsStore).getString(Keys.accessTokenKey)).toBe('');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login_screen']);
  });
});

describe('recovery screens', () => {
  it('the first screen asks for an identity, shows the busy button, and a refusal keeps the text', async () => {
    fakeService();
    await open('/forget_password_screen', ForgetPasswordScreen);
    const user = userEvent.setup();

    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(shownSnack()).toEqual({ kind: 'error', message: RecoveryTexts.emptyIdentity });

    await user.type(screen.getByLabelText('Email or Username'), 'ghost');
    const answer = pendingAnswer();
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    await answer(422, '{"status":"error","message":{"error":["We could not find an account."]}}');
    expect(shownSnack()).toEqual({ kind: 'error', message: 'We could not find an account.' });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue('ghost')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('/forget_password_screen');
  });

  it('the code screen ignores a short code, and a wrong one keeps the cells filled', async () => {
    const sent = fakeService();
    await open('/verify-pass-code', VerifyForgetPassScreen, { args: 'newbie@example.com' });
    const user = userEvent.setup();
    const code = screen.getByLabelText('Verification code');

    await fireEvent.changeText(code, '12345');
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(sent).toHaveLength(0);

    await fireEvent.changeText(code, '123456');
    const answer = pendingAnswer();
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();

    await answer(422, '{"status":"error","message":{"error":["The code is incorrect."]}}');
    expect(shownSnack()).toEqual({ kind: 'error', message: 'The code is incorrect.' });
    expect(screen.getByRole('button', { name: 'Verify' })).toBeOnTheScreen();
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('/verify-pass-code');
  });
});

describe('system back', () => {
  // The newest listener hears the press first, as on Android.
  let listeners: (() => boolean | null | undefined)[] = [];

  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => {
    hideExitDialog();
    jest.restoreAllMocks();
  });

  it.each([
    {
      name: '/email_verification_screen',
      screen: EmailVerificationScreen,
      args: [false, false, false],
      outcome: 'replaced by sign-in',
    },
    {
      name: '/sms_verification_screen',
      screen: SmsVerificationScreen,
      args: [false, false],
      outcome: 'popped',
    },
    {
      name: '/two-factor-screen',
      screen: TwoFactorVerificationScreen,
      args: false,
      outcome: 'popped',
    },
    {
      name: '/forget_password_screen',
      screen: ForgetPasswordScreen,
      args: undefined,
      outcome: 'refused',
    },
    {
      name: '/verify-pass-code',
      screen: VerifyForgetPassScreen,
      args: 'newbie@example.com',
      outcome: 'refused',
    },
    {
      name: '/reset-pass',
      screen: ResetPasswordScreen,
      args: 'newbie@example.com',
      outcome: 'refused',
    },
    {
      name: '/profile_complete_screen',
      screen: ProfileCompleteScreen,
      args: undefined,
      outcome: 'the exit dialog',
    },
  ] as const)('on $name: $outcome', async ({ name, screen: component, args, outcome }) => {
    fakeService(json({ status: 'success' }));
    await open(name, component, (args === undefined ? undefined : { args }) as never);

    let handled = false;
    await act(async () => {
      handled = [...listeners].reverse().some((listener) => listener() === true);
    });

    // Not taken: the navigator pops the screen as usual.
    expect(handled).toBe(outcome !== 'popped');
    expect(currentRoute()?.name).toBe(outcome === 'replaced by sign-in' ? '/login_screen' : name);
    expect(isExitDialogVisible()).toBe(outcome === 'the exit dialog');
    // Only the app bar's arrow signs out.
    expect(registry.find(PrefsStore).getString(Keys.accessTokenKey)).toBe('tok-1');
  });
});
