import { ResponseModel } from '@/core/api/ResponseModel';
import { setPushService } from '@/core/push/pushService';
import { goTo, replaceWith } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { FakePush, fakeApi, loginAnswer, ok, settle } from '@/test/authFixtures';

import { LoginController } from './LoginController';
import { LoginRepo } from './LoginRepo';

jest.mock('@/core/route/navigation', () => ({
  replaceWith: jest.fn(),
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
}));

beforeEach(() => {
  jest.clearAllMocks();
  snackbarStore.dismiss();
  resetDeviceTokenSubscription();
  setPushService(new FakePush());
});

afterEach(() => snackbarStore.dismiss());

function setup(answers: ResponseModel[]) {
  const f = fakeApi(answers);
  const controller = new LoginController(new LoginRepo(f.api));
  controller.usernameController.setText('  demo ');
  controller.passwordController.setText('Demo@1234');
  return { ...f, controller };
}

const verified = { ev: 1, sv: 1, tv: 1, reg_step: 1 };

describe('signing in', () => {
  it('posts the two texts as typed, without headers, and goes on to the dashboard', async () => {
    const { controller, request } = setup([ok(loginAnswer(verified))]);
    await controller.loginUser();
    expect(request.mock.calls[0]).toEqual([
      'http://127.0.0.1:8080/api/login',
      'post',
      { username: '  demo ', password: 'Demo@1234' },
      { passHeader: false },
    ]);
    expect(replaceWith).toHaveBeenCalledWith('/home_screen');
    expect(controller.submitLoading).toBe(false);
  });

  it.each(['Success', 'SUCCESS'])('status %s counts as success', async (status) => {
    const { controller } = setup([ok(loginAnswer(verified, { status }))]);
    await controller.loginUser();
    expect(replaceWith).toHaveBeenCalledWith('/home_screen');
  });

  it.each([
    [
      'an error list',
      { status: 'error', message: { error: ['The username or password is incorrect.'] } },
      'The username or password is incorrect.',
    ],
    [
      'two errors in a JSON array',
      { status: 'error', message: { error: ['First.', 'Second.'] } },
      'First., Second.',
    ],
    ['no message', { status: 'error', message: undefined }, 'Request Fail'],
    ['a message without errors', { status: 'error', message: { success: ['x'] } }, 'Request Fail'],
    ['no status at all', { status: undefined }, 'Request Fail'],
  ])('a refusal with %s shows its text and stores nothing', async (_n, extra, shown) => {
    const { controller, prefs } = setup([ok(loginAnswer(verified, extra))]);
    await controller.loginUser();
    expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: shown });
    expect(replaceWith).not.toHaveBeenCalled();
    expect(prefs.containsKey('access_token')).toBe(false);
    expect(controller.submitLoading).toBe(false);
  });

  it.each([
    [new ResponseModel(503, 'No Internet Connection', ''), 'No Internet Connection'],
    [new ResponseModel(500, 'Server Error', '{}'), 'Server Error'],
    // A status that is not a string, or a body that is no object: the sign-in ends.
    [ok({ status: 1 }), 'Something went wrong'],
    [ok('[1,2]'), 'Something went wrong'],
  ])('outcome %# shows its message and clears the busy flag', async (res, shown) => {
    const { controller } = setup([res]);
    await controller.loginUser();
    expect(snackbarStore.getState()?.message).toBe(shown);
    expect(controller.submitLoading).toBe(false);
    expect(replaceWith).not.toHaveBeenCalled();
  });

  it('a storage write that fails is logged as a fault of the app, not as an unreadable answer', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, prefs } = setup([ok(loginAnswer(verified))]);
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota exceeded'));
    await controller.loginUser();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toMatch(/fault of the app.*Error: quota exceeded/);
    expect(snackbarStore.getState()).toMatchObject({
      kind: 'error',
      message: 'Something went wrong',
    });
    expect(controller.submitLoading).toBe(false);
    expect(replaceWith).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('shows the busy button while the request runs and takes no second tap', async () => {
    let answer!: (r: ResponseModel) => void;
    const { controller, request } = setup([]);
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = controller.loginUser();
    expect(controller.submitLoading).toBe(true);
    await controller.loginUser();
    expect(request).toHaveBeenCalledTimes(1);
    answer(ok(loginAnswer(verified)));
    await first;
    expect(controller.submitLoading).toBe(false);
  });

  it('ticking remember-me stores nothing until a sign-in succeeds', async () => {
    const { controller, prefs } = setup([new ResponseModel(503, 'No Internet Connection', '')]);
    controller.changeRememberMe();
    expect(controller.remember).toBe(true);
    await controller.loginUser();
    await settle();
    expect(prefs.containsKey('remember me')).toBe(false);
  });

  it('"Forgot password?" opens recovery on top of sign-in', () => {
    setup([]).controller.forgetPassword();
    expect(goTo).toHaveBeenCalledWith('/forget_password_screen');
  });

  it('"Forgot password?" and "Register Now" do nothing while a sign-in is awaited', async () => {
    let answer!: (r: ResponseModel) => void;
    const { controller, request } = setup([]);
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const signingIn = controller.loginUser();
    controller.forgetPassword();
    controller.register();
    expect(goTo).not.toHaveBeenCalled();
    expect(replaceWith).not.toHaveBeenCalled();
    answer(ok(loginAnswer(verified)));
    await signingIn;
    expect(jest.mocked(replaceWith).mock.calls).toEqual([['/home_screen']]);
    controller.register();
    expect(replaceWith).toHaveBeenLastCalledWith('/sign_up_screen');
  });
});
