import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { setPushService } from '@/core/push/pushService';
import { goToClearingStack } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { FakePush, ok } from '@/test/authFixtures';
import { currentRouteOf, renderInNavigator } from '@/test/screenHarness';

import { SignUpScreen } from './SignUpScreen';

const request = jest.spyOn(ApiClient.prototype, 'request');

const countries = ok({
  status: 'success',
  data: { countries: [{ country: 'United Kingdom', dial_code: '44', country_code: 'GB' }] },
});
const settings = (gs: Record<string, unknown>) =>
  ok({ status: 'success', data: { general_setting: { registration: '1', ...gs } } });

function answer(gs: Record<string, unknown>, register?: ResponseModel) {
  request.mockImplementation(async (url) => {
    const u = String(url);
    if (u.endsWith('api/get-countries')) return countries;
    if (u.endsWith('api/general-setting')) return settings(gs);
    if (u.endsWith('api/register') && register) return register;
    return new ResponseModel(200, 'Success', '{}');
  });
}

beforeEach(() => {
  request.mockReset();
  snackbarStore.dismiss();
  resetDeviceTokenSubscription();
  setPushService(new FakePush());
});
afterEach(() => snackbarStore.dismiss());

async function open() {
  await renderInNavigator('/sign_up_screen', SignUpScreen, [
    '/login_screen',
    '/email_verification_screen',
    '/privacy_policy_screen',
  ]);
  await screen.findByText('Start your journey');
}

describe('the sign-up screen', () => {
  it('a tap on the agreement\'s words toggles its box; the "policies" link stays its own', async () => {
    answer({ secure_password: '0', agree: '1' });
    await open();
    const user = userEvent.setup();
    const box = await screen.findByRole('checkbox', { name: 'I agree with all the policies' });
    await user.press(screen.getByText('I agree with all the'));
    expect(box).toBeChecked();
    await user.press(screen.getByText('I agree with all the'));
    expect(box).not.toBeChecked();
    expect(screen.getByRole('link', { name: 'policies' })).toBeOnTheScreen();
  });

  it('shows each validator text and sends nothing', async () => {
    answer({ secure_password: '1', agree: '1' });
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'abcde');
    await user.type(screen.getByLabelText('Email Address'), 'a@b');
    await user.type(screen.getByLabelText('Password'), 'Abcde1%');
    await user.type(screen.getByLabelText('Confirm Password'), 'other');
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Username must be 6 character')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Enter a valid password')).toBeTruthy();
    expect(screen.getByText("Password doesn't match")).toBeTruthy();
    expect(request.mock.calls.some((c) => String(c[0]).endsWith('api/register'))).toBe(false);
  });

  it('shows the rule chips only while the password has the focus', async () => {
    answer({ secure_password: '1', agree: '1' });
    await open();
    expect(screen.queryByText('Has digit')).toBeNull();
    await fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(screen.getByLabelText('Has digit: not met')).toBeTruthy();
    await userEvent.setup().type(screen.getByLabelText('Password'), 'a1', { skipBlur: true });
    expect(screen.getByLabelText('Has digit: met')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Password'), 'blur');
    expect(screen.queryByText('Has digit')).toBeNull();
  });

  it('with the switches off hides the chips and the agreement box', async () => {
    answer({ secure_password: '0', agree: '0' });
    await open();
    await fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(screen.queryByText('Has digit')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('without a country asks for one and for the number in one snack bar', async () => {
    answer({ secure_password: '0', agree: '0' });
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'newmember');
    await user.type(screen.getByLabelText('Email Address'), 'new@example.com');
    await user.type(screen.getByLabelText('Password'), 'x');
    await user.type(screen.getByLabelText('Confirm Password'), 'X');
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() =>
      expect(snackbarStore.getState()?.message).toBe('Select a country\nEnter your mobile number'),
    );
  });

  it('picks a country, registers and opens e-mail verification', async () => {
    answer(
      { secure_password: '0', agree: '1' },
      ok({
        status: 'success',
        message: { success: ['Registration successful'] },
        data: { user: { ev: 0, sv: 0 } },
      }),
    );
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'newmember');
    await user.type(screen.getByLabelText('Email Address'), 'new@example.com');
    await user.press(screen.getByRole('button', { name: 'Select Country' }));
    await user.press(await screen.findByRole('button', { name: '+44  United Kingdom' }));
    expect(screen.getByText('+44')).toBeTruthy();
    await user.type(screen.getByLabelText('Phone Number'), '7700900123');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.type(screen.getByLabelText('Confirm Password'), 'secret');
    await user.press(screen.getByRole('checkbox', { name: 'I agree with all the policies' }));
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() =>
      expect(currentRouteOf()).toEqual({
        name: '/email_verification_screen',
        args: [true, true, false],
      }),
    );
    const sent = request.mock.calls.find((c) => String(c[0]).endsWith('api/register'))?.[2];
    expect(sent).toMatchObject({
      agree: 'true',
      country: 'United Kingdom',
      mobile_code: '44',
      mobile: '7700900123',
    });
  });

  /** Opens the screen with the registration's answer held, fills the form and taps "Sign Up". */
  async function registerHeld() {
    let release!: (r: ResponseModel) => void;
    answer({ secure_password: '0', agree: '0' });
    const base = request.getMockImplementation()!;
    request.mockImplementation((url, ...rest) =>
      String(url).endsWith('api/register')
        ? new Promise<ResponseModel>((r) => (release = r))
        : base(url, ...rest),
    );
    const { prefs } = await renderInNavigator('/sign_up_screen', SignUpScreen, [
      '/login_screen',
      '/email_verification_screen',
    ]);
    await screen.findByText('Start your journey');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'newmember');
    await user.type(screen.getByLabelText('Email Address'), 'new@example.com');
    await user.press(screen.getByRole('button', { name: 'Select Country' }));
    await user.press(await screen.findByRole('button', { name: '+44  United Kingdom' }));
    await user.type(screen.getByLabelText('Phone Number'), '7700900123');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.type(screen.getByLabelText('Confirm Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByLabelText('Please wait')).toBeTruthy();
    return { user, prefs, release: (r: ResponseModel) => act(async () => release(r)) };
  }

  const registered = ok({
    status: 'success',
    message: { success: ['Registration successful'] },
    data: { access_token: 'new-member-token', token_type: 'Bearer', user: { ev: 0, sv: 0 } },
  });

  it('"Sign In now" waits while registering; the answer then opens e-mail verification', async () => {
    const { user, release } = await registerHeld();
    await user.press(screen.getByRole('button', { name: 'Sign In now' }));
    expect(currentRouteOf().name).toBe('/sign_up_screen');
    await release(registered);
    await waitFor(() => expect(currentRouteOf().name).toBe('/email_verification_screen'));
  });

  it('left while registering, the late answer stores no session, sends no token, shows nothing', async () => {
    const { prefs, release } = await registerHeld();
    // The browser's Back (or the phone's) while the answer is awaited.
    await act(async () => goToClearingStack('/login_screen'));
    await waitFor(() => expect(currentRouteOf().name).toBe('/login_screen'));
    await release(registered);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(currentRouteOf().name).toBe('/login_screen');
    expect(prefs.getString('access_token') ?? '').toBe('');
    expect(prefs.getBool('remember me') ?? false).toBe(false);
    expect(
      request.mock.calls.map((c) => String(c[0])).filter((u) => /device\/token/.test(u)),
    ).toEqual([]);
    expect(snackbarStore.getState()).toBeNull();
  });

  it('shows the busy button while registering, then the refusal, keeping the form', async () => {
    const { release } = await registerHeld();
    expect(screen.queryByRole('button', { name: 'Sign Up' })).toBeNull();
    await release(
      ok({ status: 'error', message: { error: ['The email has already been taken.'] } }),
    );
    expect(await screen.findByRole('button', { name: 'Sign Up' })).toBeTruthy();
    expect(snackbarStore.getState()?.message).toBe('The email has already been taken.');
    expect(screen.getByLabelText('Username').props.value).toBe('newmember');
  });
});
