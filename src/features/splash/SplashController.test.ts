import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { MemoryKeyValueStore } from '@/core/cache/KeyValueStore';
import { LastKnown } from '@/core/cache/LastKnown';
import { registry, resetRegistry } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { openStack, replaceWith, whenNavigatorReady } from '@/core/route/navigation';
import { rememberAddress } from '@/core/route/startAddress';
import {
  GeneralSettingRepo,
  sendGeneralSettingEarly,
  storedSettings,
} from '@/core/settings/GeneralSettingRepo';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';

import { SplashController } from './SplashController';

jest.mock('@/core/route/navigation', () => ({
  whenNavigatorReady: jest.fn((fn: () => void) => fn()),
  replaceWith: jest.fn(),
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
  openStack: jest.fn(),
}));

const settingsBody =
  '{"code":200,"status":"Success","message":{"success":["General setting data"]},' +
  '"data":{"general_setting":{"id":1,"site_name":"Korvana","cur_text":"USD","cur_sym":"$",' +
  '"secure_password":"1","agree":1,"registration":"1","created_at":null,"updated_at":"2024-01-01T00:00:00.000000Z"}}}';

function setup(answers: ResponseModel[], stored: Record<string, string | boolean> = {}) {
  const api = new ApiClient(PrefsStore.memory(stored));
  const request = jest.spyOn(api, 'request');
  for (const a of answers) request.mockResolvedValueOnce(a);
  const controller = new SplashController(new GeneralSettingRepo(api));
  return { api, request, controller };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => jest.clearAllMocks());
// Also ends the snack bar's timer.
afterEach(() => snackbarStore.dismiss());

describe('the splash', () => {
  it.each([
    [true, '/home_screen'],
    [false, '/login_screen'],
    [undefined, '/login_screen'],
  ])('with remember-me %s goes to %s and stores the short settings', async (remember, route) => {
    const { api, request, controller } = setup(
      [new ResponseModel(200, 'Success', settingsBody)],
      remember === undefined ? {} : { 'remember me': remember },
    );
    controller.gotoNext();
    await settle();
    expect(request).toHaveBeenCalledWith('http://127.0.0.1:8080/api/general-setting', 'get', null, {
      passHeader: false,
    });
    expect(replaceWith).toHaveBeenCalledWith(route);
    const stored = JSON.parse(api.preferences.getString('general-setting-key') ?? '');
    expect(Object.keys(stored.data.general_setting)).toEqual([
      'id',
      'api_token',
      'site_name',
      'cur_text',
      'cur_sym',
      'secure_password',
      'agree',
      'registration',
      'created_at',
      'updated_at',
    ]);
    expect(stored.data.general_setting).toMatchObject({
      api_token: null,
      agree: '1',
      site_name: 'Korvana',
    });
    expect(storedSettings(api).getCurrencyOrUsername({ isSymbol: true })).toBe('$');
  });

  it('a settings answer without data is still stored and the app moves on', async () => {
    const { api, controller } = setup([new ResponseModel(200, 'Success', '{"status":"success"}')]);
    controller.gotoNext();
    await settle();
    expect(replaceWith).toHaveBeenCalledWith('/login_screen');
    expect(storedSettings(api).getCurrencyOrUsername()).toBe('');
  });

  it.each([
    ['no network', new ResponseModel(503, 'No Internet Connection', ''), 'No Internet Connection'],
    ['server error', new ResponseModel(500, 'Server Error', 'x'), 'Server Error'],
    ['other status', new ResponseModel(499, 'Something Wrong', 'x'), 'Something Wrong'],
    ['body not JSON', new ResponseModel(400, 'Bad Response Format!', ''), 'Bad Response Format!'],
    [
      'status not success',
      new ResponseModel(200, 'Success', '{"status":"error","message":{"error":["Maintenance"]}}'),
      '[Maintenance]',
    ],
    [
      'status not success, no texts',
      new ResponseModel(200, 'Success', '{"status":"error"}'),
      'Something went wrong',
    ],
    [
      'an answer that does not decode',
      new ResponseModel(
        200,
        'Success',
        '{"status":"success","data":{"general_setting":{"site_name":5}}}',
      ),
      'Something went wrong',
    ],
  ])('%s: error snack bar, splash stays, Retry offered', async (_n, answer, message) => {
    const { api, controller } = setup([answer]);
    controller.gotoNext();
    await settle();
    expect(snackbarStore.getState()).toMatchObject({
      kind: 'error',
      message: message.replace(/[[\]"]/g, ''),
    });
    expect(replaceWith).not.toHaveBeenCalled();
    expect(api.preferences.containsKey('general-setting-key')).toBe(false);
    expect(controller.isFailed).toBe(true);
  });

  it('Retry runs the request again and moves on when it succeeds', async () => {
    const { request, controller } = setup(
      [
        new ResponseModel(503, 'No Internet Connection', ''),
        new ResponseModel(200, 'Success', settingsBody),
      ],
      { 'remember me': true },
    );
    controller.gotoNext();
    await settle();
    controller.retry();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(controller.isFailed).toBe(false);
    expect(replaceWith).toHaveBeenCalledWith('/home_screen');
  });
});

describe('the splash without a network, with the last-known answers on', () => {
  const stored = { 'general-setting-key': settingsBody, 'remember me': true };
  const offline = new ResponseModel(503, 'No Internet Connection', '');

  afterEach(() => resetRegistry());

  it.each([
    ['a remembered member with stored settings opens the dashboard', stored, offline, true, 'home'],
    ['a member not remembered stays', { ...stored, 'remember me': false }, offline, true, 'stay'],
    ['no settings stored yet: stays', { 'remember me': true }, offline, true, 'stay'],
    [
      'a server error is no offline start',
      stored,
      new ResponseModel(500, 'Server Error', ''),
      true,
      'stay',
    ],
    ['the last-known answers switched off: stays', stored, offline, false, 'stay'],
  ])('%s', async (_, values, answer, on, where) => {
    resetRegistry();
    const prefs = PrefsStore.memory(values);
    const cache = on ? new LastKnown(new MemoryKeyValueStore(), prefs) : LastKnown.off(prefs);
    registry.lazyPut(LastKnown, () => cache, { fenix: true });
    const { controller } = setup([answer], values);
    controller.gotoNext();
    await settle();
    if (where === 'home') {
      expect(replaceWith).toHaveBeenCalledWith('/home_screen');
      // The dashboard's own request tells the member; the splash adds nothing.
      expect(snackbarStore.getState()).toBeNull();
    } else {
      expect(replaceWith).not.toHaveBeenCalled();
      expect(snackbarStore.getState()?.message).toBe(answer.message);
      expect(controller.isFailed).toBe(true);
    }
  });
});

describe('the screen a web address names', () => {
  it.each([
    // [address, remembered, the screens it opens (one: in place of the splash)]
    ['/pricing_screen', true, ['/pricing_screen']],
    ['/menu_screen', true, ['/menu_screen']],
    ['/signal_screen', true, ['/home_screen', '/signal_screen']],
    ['/deposit_history_screen?page=2', true, ['/home_screen', '/deposit_history_screen']],
    [
      '/edit_profile_screen/',
      true,
      ['/menu_screen', '/user_profile_screen', '/edit_profile_screen'],
    ],
    // A screen that needs an argument, one of signing in, or no screen at all: the dashboard.
    ['/deposit_web_view_screen?args=https%3A%2F%2Fevil.example%2F', true, ['/home_screen']],
    ['/verify-pass-code', true, ['/home_screen']],
    ['/login_screen', true, ['/home_screen']],
    ['/nowhere', true, ['/home_screen']],
    ['/', true, ['/home_screen']],
    // Signed out: sign-in first, whatever the address.
    ['/signal_screen', false, ['/login_screen']],
    ['/pricing_screen', false, ['/login_screen']],
  ] as const)('%s, remembered %s, opens %j', async (address, remember, stack) => {
    rememberAddress(address);
    const { controller } = setup([new ResponseModel(200, 'Success', settingsBody)], {
      'remember me': remember,
    });
    controller.gotoNext();
    await settle();
    const calls = [
      ...jest.mocked(replaceWith).mock.calls.map((c) => [c[0]]),
      ...jest.mocked(openStack).mock.calls.map((c) => c[0]),
    ];
    expect(calls).toEqual([stack]);
  });

  it('is used once: the next start of the splash opens the dashboard', async () => {
    rememberAddress('/signal_screen');
    for (let start = 0; start < 2; start++) {
      const { controller } = setup([new ResponseModel(200, 'Success', settingsBody)], {
        'remember me': true,
      });
      controller.gotoNext();
      await settle();
    }
    expect(openStack).toHaveBeenCalledTimes(1);
    expect(jest.mocked(replaceWith).mock.calls).toEqual([['/home_screen']]);
  });
});

describe('the settings asked for before the splash (the web)', () => {
  it('the splash takes the early answer instead of asking again; a retry asks anew', async () => {
    const { request, controller } = setup([
      new ResponseModel(503, 'No Internet Connection', ''),
      new ResponseModel(200, 'Success', settingsBody),
    ]);
    sendGeneralSettingEarly(controller.repo.apiClient);
    expect(request).toHaveBeenCalledTimes(1);
    controller.gotoNext();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(snackbarStore.getState()).toMatchObject({ message: 'No Internet Connection' });
    controller.retry();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(replaceWith).toHaveBeenCalledWith('/login_screen');
  });

  it.each([
    ['a success', new ResponseModel(200, 'Success', settingsBody), null],
    ['a failure', new ResponseModel(500, 'Server Error', 'x'), 'Server Error'],
  ])(
    '%s that comes before the navigator is up waits for it: its move and message come then',
    async (_case, answer, message) => {
      const held: (() => void)[] = [];
      jest.mocked(whenNavigatorReady).mockImplementationOnce((fn) => void held.push(fn));
      const { controller } = setup([answer]);
      controller.gotoNext();
      await settle();
      expect(held).toHaveLength(1);
      expect(replaceWith).not.toHaveBeenCalled();
      expect(snackbarStore.getState()).toBeNull();
      held[0]();
      await settle();
      if (message) expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message });
      else expect(replaceWith).toHaveBeenCalledWith('/login_screen');
    },
  );
});
