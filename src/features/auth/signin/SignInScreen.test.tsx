import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { setPushService } from '@/core/push/pushService';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { FakePush, loginAnswer, ok } from '@/test/authFixtures';
import { currentRouteOf, renderInNavigator } from '@/test/screenHarness';

import { SignInScreen } from './SignInScreen';

const request = jest.spyOn(ApiClient.prototype, 'request');

beforeEach(() => {
  request.mockReset();
  snackbarStore.dismiss();
  resetDeviceTokenSubscription();
  setPushService(new FakePush());
});
afterEach(() => snackbarStore.dismiss());

const open = () =>
  renderInNavigator('/login_screen', SignInScreen, [
    '/home_screen',
    '/sign_up_screen',
    '/forget_password_screen',
  ]);

describe('the sign-in screen', () => {
  it.each([
    ['', '', 2],
    ['demo', '', 1],
    ['', 'Demo@1234', 1],
  ])('asks for each empty field (%j, %j) and sends nothing', async (username, password, n) => {
    await open();
    const user = userEvent.setup();
    if (username) await user.type(screen.getByLabelText('Username'), username);
    if (password) await user.type(screen.getByLabelText('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findAllByText('Please fill out this field')).toHaveLength(n);
    expect(request).not.toHaveBeenCalled();
  });

  it('a username of spaces passes and is sent unchanged', async () => {
    request.mockResolvedValue(ok({ status: 'error', message: { error: ['No such member.'] } }));
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), '   ');
    await user.type(screen.getByLabelText('Password'), 'x');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(snackbarStore.getState()?.message).toBe('No such member.'));
    expect(screen.queryByText('Please fill out this field')).toBeNull();
    expect(request.mock.calls[0][2]).toEqual({ username: '   ', password: 'x' });
  });

  it('shows the busy button while signing in, then opens the dashboard and remembers the member', async () => {
    let answer!: (r: ResponseModel) => void;
    request.mockImplementation(async (url) =>
      String(url).endsWith('api/login')
        ? new Promise<ResponseModel>((r) => (answer = r))
        : new ResponseModel(200, 'Success', '{}'),
    );
    const { prefs } = await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'demo');
    await user.type(screen.getByLabelText('Password'), 'Demo@1234');
    await user.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    await act(async () => answer(ok(loginAnswer({ ev: 1, sv: 1, tv: 1, reg_step: 1 }))));
    await waitFor(() => expect(currentRouteOf().name).toBe('/home_screen'));
    expect(prefs.getBool('remember me')).toBe(true);
    expect(request.mock.calls[0][2]).toEqual({ username: 'demo', password: 'Demo@1234' });
  });

  it('a tap on the words "Remember Me" toggles the box as a tap on the box does', async () => {
    await open();
    const user = userEvent.setup();
    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box).not.toBeChecked();
    await user.press(screen.getByText('Remember Me'));
    expect(box).toBeChecked();
    await user.press(screen.getByText('Remember Me'));
    expect(box).not.toBeChecked();
  });

  it('shows the service refusal and gives the button back', async () => {
    request.mockResolvedValue(
      ok({
        remark: 'invalid_credentials',
        status: 'error',
        message: { error: ['The username or password is incorrect.'] },
      }),
    );
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'demo');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() =>
      expect(snackbarStore.getState()?.message).toBe('The username or password is incorrect.'),
    );
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(currentRouteOf().name).toBe('/login_screen');
  });

  it('"Register Now" replaces sign-in with sign-up', async () => {
    await open();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Register Now' }));
    await waitFor(() => expect(currentRouteOf().name).toBe('/sign_up_screen'));
  });
});
