import { ResponseModel } from '@/core/api/ResponseModel';
import { setPushService } from '@/core/push/pushService';
import { goToClearingStack, replaceWith } from '@/core/route/navigation';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { FakePush, fakeApi, ok } from '@/test/authFixtures';

import { RegistrationController } from './RegistrationController';
import { RegistrationRepo } from './RegistrationRepo';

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

const countries = ok({
  remark: 'country_data',
  status: 'success',
  data: {
    countries: [
      { country: 'United Kingdom', dial_code: '+44', country_code: 'GB' },
      { country: 'India', dial_code: 91, country_code: 'IN' },
    ],
  },
});

function settings(gs: Record<string, unknown>, status = 'success') {
  return ok({
    remark: 'general_setting',
    status,
    data: { general_setting: { cur_text: 'USD', ...gs } },
  });
}

function setup(answers: ResponseModel[]) {
  const f = fakeApi(answers);
  const controller = new RegistrationController(
    new RegistrationRepo(f.api),
    new GeneralSettingRepo(f.api),
  );
  return { ...f, controller };
}

describe('opening the sign-up screen', () => {
  it('loads the countries in order, then the settings, and stores the full settings', async () => {
    const { controller, request, prefs } = setup([
      countries,
      settings({ secure_password: '1', agree: 1, registration: 1 }),
    ]);
    await controller.initData();
    expect(request.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([
      ['http://127.0.0.1:8080/api/get-countries', 'get', { passHeader: false }],
      ['http://127.0.0.1:8080/api/general-setting', 'get', { passHeader: false }],
    ]);
    expect(controller.countryList.map((c) => [c.country, c.dialCode, c.countryCode])).toEqual([
      ['United Kingdom', '+44', 'GB'],
      ['India', '91', 'IN'],
    ]);
    expect(controller.isLoading).toBe(false);
    expect(controller.needAgree).toBe(true);
    expect(controller.checkPasswordStrength).toBe(true);
    expect(
      JSON.parse(prefs.getString('general-setting-key') ?? '').data.general_setting.cur_text,
    ).toBe('USD');
  });

  it.each([
    [{ secure_password: '0', agree: '0' }, false, false],
    [{ secure_password: 0, agree: 0 }, false, false],
    [{ secure_password: '1', agree: '1' }, true, true],
    [{}, true, true],
  ])('settings %j: agreement shown %s, strength rules %s', async (gs, agree, strength) => {
    const { controller } = setup([countries, settings({ registration: '1', ...gs })]);
    await controller.initData();
    expect(controller.needAgree).toBe(agree);
    expect(controller.checkPasswordStrength).toBe(strength);
  });

  it('registration switched off sends the member back to sign-in', async () => {
    const { controller } = setup([countries, settings({ registration: 0 })]);
    await controller.initData();
    expect(snackbarStore.getState()?.message).toBe('Registration is currently disabled');
    expect(goToClearingStack).toHaveBeenCalledWith('/login_screen');
  });

  it.each([
    [new ResponseModel(503, 'No Internet Connection', ''), 'No Internet Connection'],
    [settings({}, 'error'), 'Something went wrong'],
  ])('failing settings (%#) show %s and keep the loader', async (res, shown) => {
    const { controller } = setup([countries, res]);
    await controller.initData();
    expect(snackbarStore.getState()?.message).toBe(shown);
    expect(controller.isLoading).toBe(true);
  });

  it('unreadable settings end the loading with the strict defaults', async () => {
    const { controller } = setup([
      countries,
      ok({ status: 'success', data: { general_setting: { cur_text: 5 } } }),
    ]);
    await controller.initData();
    expect(snackbarStore.getState()?.message).toBe('Something went wrong');
    expect(controller.isLoading).toBe(false);
    expect(controller.checkPasswordStrength).toBe(true);
  });

  it('a failed country list shows its message and leaves the picker empty', async () => {
    const { controller } = setup([
      new ResponseModel(500, 'Server Error', ''),
      settings({ registration: '1' }),
    ]);
    await controller.initData();
    expect(controller.countryList).toEqual([]);
    expect(controller.checkError()).toEqual(['Select a country', 'Enter your mobile number']);
  });
});

describe('registering', () => {
  function filled(answers: ResponseModel[]) {
    const s = setup(answers);
    const c = s.controller;
    c.usernameController.setText('newmember');
    c.emailController.setText('new@example.com');
    c.passwordController.setText('Secret1!');
    c.confirmPasswordController.setText('secret1!');
    return s;
  }

  it('with no country picked shows both lines and sends nothing', async () => {
    const { controller, request } = filled([]);
    await controller.registerUser();
    expect(snackbarStore.getState()?.message).toBe('Select a country\nEnter your mobile number');
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the nine fields in order with the accept header alone, then verifies the e-mail', async () => {
    const answer = ok({
      status: 'Success',
      message: { success: ['Registration successful'] },
      data: {
        access_token: 't',
        token_type: 'Bearer',
        user: { id: 7, ev: 0, sv: 0, mobile: '7700900' },
      },
    });
    const { controller, request } = filled([answer]);
    controller.setCountryNameAndCode('United Kingdom', 'GB', '+44');
    controller.mobileController.setText('7700900');
    await controller.registerUser();
    const [address, method, fields, options] = request.mock.calls[0];
    expect([address, method, options]).toEqual([
      'http://127.0.0.1:8080/api/register',
      'post',
      { passHeader: true, isOnlyAcceptType: true },
    ]);
    expect(Object.entries(fields ?? {})).toEqual([
      ['mobile', '7700900'],
      ['email', 'new@example.com'],
      ['agree', 'false'],
      ['username', 'newmember'],
      ['password', 'Secret1!'],
      ['password_confirmation', 'Secret1!'],
      ['country_code', 'GB'],
      ['country', 'United Kingdom'],
      ['mobile_code', '44'],
    ]);
    expect(snackbarStore.getState()).toMatchObject({
      kind: 'success',
      message: 'Registration successful',
    });
    expect(replaceWith).toHaveBeenCalledWith('/email_verification_screen', [true, true, false]);
    expect(controller.submitLoading).toBe(false);
  });

  it.each([
    [
      ok({ status: 'error', message: { error: ['The username has already been taken.'] } }),
      'The username has already been taken.',
    ],
    [ok({ status: 'error' }), 'Something went wrong'],
    [ok('not json'), 'Something went wrong'],
    [new ResponseModel(499, 'Something Wrong', '{}'), 'Something Wrong'],
  ])('refusal %# shows %s and keeps the form', async (res, shown) => {
    const { controller } = filled([res]);
    controller.setCountryNameAndCode('India', 'IN', '91');
    controller.mobileController.setText('9876543210');
    controller.updateAgreeTC();
    await controller.registerUser();
    expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: shown });
    expect(replaceWith).not.toHaveBeenCalled();
    expect(controller.usernameController.text).toBe('newmember');
    expect(controller.submitLoading).toBe(false);
  });

  it('shows "Request Success" when the answer has no success text', async () => {
    const { controller } = filled([ok({ status: 'success', data: { user: { ev: 1, sv: 1 } } })]);
    controller.setCountryNameAndCode('India', 'IN', '91');
    controller.mobileController.setText('9876543210');
    await controller.registerUser();
    expect(snackbarStore.getState()?.message).toBe('Request Success');
    expect(replaceWith).toHaveBeenCalledWith('/profile_complete_screen');
  });
});
