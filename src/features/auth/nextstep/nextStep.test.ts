import { setPushService } from '@/core/push/pushService';
import { replaceWith } from '@/core/route/navigation';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { RegistrationController } from '@/features/auth/registration/RegistrationController';
import { RegistrationRepo } from '@/features/auth/registration/RegistrationRepo';
import { RegistrationResponseModel } from '@/features/auth/registration/RegistrationResponseModel';
import { LoginController } from '@/features/auth/signin/LoginController';
import { LoginRepo } from '@/features/auth/signin/LoginRepo';
import { LoginResponseModel } from '@/features/auth/signin/LoginResponseModel';
import { FakePush, fakeApi, loginAnswer, settle } from '@/test/authFixtures';

import { resetDeviceTokenSubscription } from './deviceToken';

jest.mock('@/core/route/navigation', () => ({
  replaceWith: jest.fn(),
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
}));

let push: FakePush;
beforeEach(() => {
  jest.clearAllMocks();
  resetDeviceTokenSubscription();
  push = new FakePush();
  setPushService(push);
});

function login(stored: Record<string, string | boolean> = {}) {
  const f = fakeApi([], stored);
  return { ...f, controller: new LoginController(new LoginRepo(f.api)) };
}

function registration(stored: Record<string, string | boolean> = {}) {
  const f = fakeApi([], stored);
  const repo = new RegistrationRepo(f.api);
  return { ...f, controller: new RegistrationController(repo, new GeneralSettingRepo(f.api)) };
}

const signIn = (user: Record<string, unknown> | null) =>
  LoginResponseModel.decode(JSON.stringify(loginAnswer(user)));
const registered = (user: Record<string, unknown> | null) =>
  RegistrationResponseModel.decode(JSON.stringify(loginAnswer(user)));

describe('after a sign-in', () => {
  it.each([
    [{ ev: 1, sv: 1, tv: 1, reg_step: 1 }, '/home_screen', undefined],
    [{ ev: 1, sv: 1, tv: 1, reg_step: 0 }, '/profile_complete_screen', undefined],
    [{ ev: 0, sv: 0, tv: 1, reg_step: 1 }, '/email_verification_screen', [true, false, false]],
    [{ ev: 0, sv: 0, tv: 0, reg_step: 0 }, '/email_verification_screen', [true, true, true]],
    [{ ev: 0, sv: 1, tv: 0, reg_step: 1 }, '/email_verification_screen', [false, false, true]],
    [{ ev: 1, sv: 0, tv: 0, reg_step: 0 }, '/sms_verification_screen', [true, true]],
    [{ ev: '1', sv: 0, tv: 1, reg_step: '1' }, '/sms_verification_screen', [false, false]],
    // The two flags differ, so a swap would skip the two-factor check after the code.
    [{ ev: 1, sv: 0, tv: 0, reg_step: 1 }, '/sms_verification_screen', [false, true]],
    [{ ev: 1, sv: 1, tv: 0, reg_step: 0 }, '/two-factor-screen', true],
    [{ ev: 1, sv: 1, tv: 0 }, '/two-factor-screen', false],
    // JSON true is not "1": the address still counts as unverified.
    [{ ev: true, sv: 1, tv: 1, reg_step: 1 }, '/email_verification_screen', [false, false, false]],
    [null, '/email_verification_screen', [true, false, true]],
  ])('user %j goes to %s with %j', async (user, route, args) => {
    const { controller } = login();
    await controller.checkAndGotoNextStep(signIn(user));
    if (args === undefined) expect(replaceWith).toHaveBeenCalledWith(route);
    else expect(replaceWith).toHaveBeenCalledWith(route, args);
    expect(replaceWith).toHaveBeenCalledTimes(1);
  });

  it('a real 1.0 is not "1" either', async () => {
    const { controller } = login();
    const body = JSON.stringify(loginAnswer({ sv: 1, tv: 1, reg_step: 1 })).replace(
      '"sv":1',
      '"ev":1.0,"sv":1',
    );
    await controller.checkAndGotoNextStep(LoginResponseModel.decode(body));
    expect(replaceWith).toHaveBeenCalledWith('/email_verification_screen', [false, false, false]);
  });

  it('stores the session and remember-me, then unticks the box', async () => {
    const { controller, prefs } = login();
    controller.changeRememberMe();
    await controller.checkAndGotoNextStep(signIn({ ev: 1, sv: 1, tv: 1, reg_step: 1 }));
    expect(prefs.getBool('remember me')).toBe(true);
    expect(controller.remember).toBe(false);
    expect(
      [
        'user_id',
        'access_token',
        'access_type',
        'user_email',
        'user_phone_number',
        'user_name',
      ].map((k) => prefs.getString(k)),
    ).toEqual(['42', 'tok-1', 'Bearer', 'demo@example.com', '5550100', 'demo']);
  });

  it('an answer without data stores "-1" and empty texts, and remember-me false', async () => {
    const { controller, prefs } = login({ 'remember me': true, access_token: 'old' });
    await controller.checkAndGotoNextStep(signIn(null));
    expect(prefs.getBool('remember me')).toBe(false);
    expect(prefs.getString('user_id')).toBe('-1');
    expect(prefs.getString('access_token')).toBe('');
    expect(prefs.getString('access_type')).toBe('');
    expect(prefs.getString('user_phone_number')).toBe('');
    expect(prefs.getString('user_email')).toBe('');
    expect(prefs.getString('user_name')).toBe('');
  });

  it('a user without "id" stores the text null', async () => {
    const { controller, prefs } = login();
    await controller.checkAndGotoNextStep(signIn({ id: null, ev: 1, sv: 1, tv: 1 }));
    expect(prefs.getString('user_id')).toBe('null');
  });
});

describe('after a registration', () => {
  it.each([
    [{ ev: 1, sv: 1 }, '/profile_complete_screen', undefined],
    [{ ev: 0, sv: 0 }, '/email_verification_screen', [true, true, false]],
    [{ ev: 0, sv: 1 }, '/email_verification_screen', [false, true, false]],
    [{ ev: 1, sv: 0 }, '/sms_verification_screen', [true, false]],
    [null, '/email_verification_screen', [true, true, false]],
  ])('user %j goes to %s with %j', async (user, route, args) => {
    const { controller } = registration();
    await controller.checkAndGotoNextStep(registered(user));
    if (args === undefined) expect(replaceWith).toHaveBeenCalledWith(route);
    else expect(replaceWith).toHaveBeenCalledWith(route, args);
  });

  it('stores the session without touching remember-me', async () => {
    const { controller, prefs } = registration({ 'remember me': true });
    await controller.checkAndGotoNextStep(registered({ ev: 0, sv: 0 }));
    expect(prefs.getBool('remember me')).toBe(true);
    expect(prefs.getString('user_id')).toBe('42');
    expect(prefs.getString('access_token')).toBe('tok-1');
    expect(prefs.getString('user_name')).toBe('demo');
  });
});

describe('the stored session', () => {
  // Each write is awaited before the next, so the order of the calls is the order on disk.
  function writesOf(prefs: ReturnType<typeof fakeApi>['prefs']) {
    const writes: [string, string | boolean][] = [];
    jest.spyOn(prefs, 'setString').mockImplementation(async (k, v) => void writes.push([k, v]));
    jest.spyOn(prefs, 'setBool').mockImplementation(async (k, v) => void writes.push([k, v]));
    return writes;
  }
  const user = { ev: 1, sv: 1, tv: 1, reg_step: 1 };

  it.each([
    [
      'sign-in',
      async () => {
        const s = login();
        const writes = writesOf(s.prefs);
        await s.controller.checkAndGotoNextStep(signIn(user));
        return writes;
      },
      [
        ['remember me', false],
        ['user_id', '42'],
        ['access_token', 'tok-1'],
        ['access_type', 'Bearer'],
        ['user_email', 'demo@example.com'],
        ['user_phone_number', '5550100'],
        ['user_name', 'demo'],
      ],
    ],
    [
      'registration',
      async () => {
        const s = registration();
        const writes = writesOf(s.prefs);
        await s.controller.checkAndGotoNextStep(registered(user));
        return writes;
      },
      [
        ['user_id', '42'],
        ['access_token', 'tok-1'],
        ['access_type', 'Bearer'],
        ['user_email', 'demo@example.com'],
        ['user_name', 'demo'],
        ['user_phone_number', '5550100'],
      ],
    ],
  ])('after a %s writes its keys in order', async (_n, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('a member id past 2^53 is stored with every digit', async () => {
    // A double holds ...992 at best.
    const body = JSON.stringify(loginAnswer(user)).replace('"id":42', '"id":9007199254740993');
    const signedIn = login();
    await signedIn.controller.checkAndGotoNextStep(LoginResponseModel.decode(body));
    const joined = registration();
    await joined.controller.checkAndGotoNextStep(RegistrationResponseModel.decode(body));
    expect([signedIn, joined].map((s) => s.prefs.getString('user_id'))).toEqual([
      '9007199254740993',
      '9007199254740993',
    ]);
  });

  it('a numeric mobile is stored in its text form', async () => {
    const { controller, prefs } = registration();
    await controller.checkAndGotoNextStep(registered({ mobile: 447700900123, ev: 1, sv: 1 }));
    expect(prefs.getString('user_phone_number')).toBe('447700900123');
  });
});

describe('the device token', () => {
  const tokenCalls = (request: jest.SpyInstance) =>
    request.mock.calls.filter((c) => String(c[0]).endsWith('api/get/device/token'));

  it.each([
    ['sign-in', () => login()],
    ['registration', () => registration()],
  ])(
    'without a stored key, %s sends the current token once and stores nothing',
    async (_n, make) => {
      const { controller, request, prefs } = make();
      const model =
        _n === 'sign-in' ? signIn({ ev: 1, sv: 1, tv: 1 }) : registered({ ev: 1, sv: 1 });
      await (controller.checkAndGotoNextStep as (m: unknown) => Promise<void>).call(
        controller,
        model,
      );
      await settle();
      expect(tokenCalls(request)).toEqual([
        [
          'http://127.0.0.1:8080/api/get/device/token',
          'post',
          { token: 'device-token-1' },
          { passHeader: true },
        ],
      ]);
      expect(prefs.containsKey('device-key')).toBe(false);
      push.refresh('device-token-2');
      await settle();
      expect(tokenCalls(request)).toHaveLength(1);
    },
  );

  it('sends a missing token as ""', async () => {
    push.token = undefined;
    const { controller, request } = login();
    await controller.checkAndGotoNextStep(signIn({ ev: 1, sv: 1, tv: 1 }));
    await settle();
    expect(tokenCalls(request)[0][2]).toEqual({ token: '' });
  });

  it('with a stored key, sends and stores each refreshed token that differs, ignoring the same one', async () => {
    const { controller, request, prefs } = login({ 'device-key': 'old-token' });
    await controller.checkAndGotoNextStep(signIn({ ev: 1, sv: 1, tv: 1 }));
    await settle();
    expect(tokenCalls(request)).toHaveLength(0);
    push.refresh('old-token');
    push.refresh('new-token');
    await settle();
    expect(tokenCalls(request).map((c) => c[2])).toEqual([{ token: 'new-token' }]);
    expect(prefs.getString('device-key')).toBe('new-token');
  });

  it('keeps one refresh subscription however often the member signs in', async () => {
    const first = login({ 'device-key': 'old-token' });
    await first.controller.checkAndGotoNextStep(signIn({ ev: 1, sv: 1, tv: 1 }));
    const second = login({ 'device-key': 'old-token' });
    await second.controller.checkAndGotoNextStep(signIn({ ev: 1, sv: 1, tv: 1 }));
    const third = registration({ 'device-key': 'old-token' });
    await third.controller.checkAndGotoNextStep(registered({ ev: 1, sv: 1 }));
    expect(push.listeners.size).toBe(1);
    push.refresh('new-token');
    await settle();
    const sent = [first, second, third].flatMap((s) => tokenCalls(s.request));
    expect(sent).toHaveLength(1);
    // The latest session's repository sends it.
    expect(tokenCalls(third.request)).toHaveLength(1);
  });
});
