import { ResponseModel } from '@/core/api/ResponseModel';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { QuietPushService } from '@/core/push/PushNotificationService';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { rowNumber } from '@/features/signals/parts/SignalListItem';
import { FakeApiClient, ok } from '@/test/signalFixtures';

import { HomeController } from './HomeController';
import { HomeRepo } from './HomeRepo';

jest.mock('@/core/route/navigation');

function setup(...answers: ResponseModel[]) {
  const api = new FakeApiClient().answer(...answers);
  return { api, controller: new HomeController(new HomeRepo(api)) };
}

const member = {
  balance: 3838.05,
  validity: '2025-05-01 10:00:00',
  package: { id: 2, name: 'Pro', price: '49.99', validity: 30, features: [] },
};

const signal = (n: number) => ({
  id: n,
  user_id: 1,
  signal_id: n,
  created_at: '2024-03-05T09:37:00.000000Z',
  signal: { id: n, name: `Signal ${n}`, signal: `Body ${n}` },
});

beforeEach(() => snackbarStore.dismiss());

describe('HomeController.getDashboardData', () => {
  it('asks for the dashboard with the session headers and fills every figure', async () => {
    const { api, controller } = setup(
      ok({
        status: 'Success',
        data: {
          user: member,
          referral_link: 'http://x/?reference=demo',
          total_trx: 31,
          total_signal: 72,
          total_referral: 12,
          total_deposit: 3995.5,
          latest_signals: [signal(1), signal(2)],
        },
      }),
    );
    await controller.getDashboardData();
    expect(api.sent).toEqual([
      { url: 'http://127.0.0.1:8080/api/dashboard', method: 'get', fields: null, passHeader: true },
    ]);
    expect(controller).toMatchObject({
      isLoading: false,
      totalTrx: '31',
      totalSignal: '72',
      totalReferral: '12',
      totalDeposit: '3995.5',
      referralLink: 'http://x/?reference=demo',
      balance: '3838.05',
      packageName: 'Pro',
      validityText: '01 May 2025',
      packagePrice: '49.99',
      packageValidity: '30',
      packageId: '2',
      currencySymbol: '$',
      currencyText: 'USD',
    });
    expect(controller.latestSignals.map((s) => s.signal?.name)).toEqual(['Signal 1', 'Signal 2']);
  });

  it.each([
    [
      'no data',
      {},
      {
        totalTrx: '00',
        totalSignal: '00',
        totalDeposit: '00',
        totalReferral: '00',
        referralLink: '00',
        balance: '00',
        packageName: 'Package: N/A',
        validityText: '---',
        packageId: '',
      },
    ],
    [
      'no member record',
      { data: { referral_link: null, total_trx: 0 } },
      {
        totalTrx: '0',
        referralLink: '00',
        balance: '00',
        packageName: 'Package: N/A',
        validityText: '---',
      },
    ],
    [
      'a member without package or validity',
      { data: { user: { balance: null }, referral_link: 'r' } },
      {
        balance: '0.0',
        packageName: 'Package: N/A',
        validityText: '---',
        packagePrice: '',
        packageValidity: '',
        packageId: '',
      },
    ],
    [
      'a validity date in another form',
      { data: { user: { ...member, validity: '01/05/2025' } } },
      { validityText: '---', packageName: 'Pro' },
    ],
  ])('falls back for %s', async (_name, body, expected) => {
    const { controller } = setup(ok({ status: 'success', ...body }));
    await controller.getDashboardData();
    expect(controller).toMatchObject({ isLoading: false, ...expected });
    expect(controller.latestSignals).toEqual([]);
  });

  it.each([
    [
      'a refusal with texts',
      ok({ status: 'error', message: { error: ['Account banned'] } }),
      'Account banned',
    ],
    ['a refusal without texts', ok({ status: 'error' }), 'Something went wrong'],
    [
      'a failed request',
      new ResponseModel(503, 'No Internet Connection', ''),
      'No Internet Connection',
    ],
    [
      'an unreadable answer',
      ok({ status: 'success', data: { latest_signals: 'none' } }),
      'Something went wrong',
    ],
    [
      'a status that is not a text',
      ok({ status: 1, message: { error: ['Account banned'] } }),
      'Something went wrong',
    ],
  ])('%s shows an error and clears the loader', async (_name, answer, text) => {
    const { controller } = setup(answer);
    await controller.getDashboardData();
    expect(controller.isLoading).toBe(false);
    expect(controller.totalTrx).toBe('');
    expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: text });
  });

  it('a reload empties the latest signals at once and only the newest answer counts', async () => {
    let release!: (r: ResponseModel) => void;
    const slow = new Promise<ResponseModel>((r) => (release = r));
    const { api, controller } = setup(
      ok({ status: 'success', data: { latest_signals: [signal(1)] } }),
    );
    await controller.getDashboardData();
    api.answer(slow, ok({ status: 'success', data: { latest_signals: [signal(7)] } }));
    const first = controller.getDashboardData();
    expect(controller.latestSignals).toEqual([]);
    await controller.getDashboardData();
    release(ok({ status: 'success', data: { latest_signals: [signal(1), signal(2)] } }));
    await first;
    expect(controller.latestSignals.map((s) => s.id)).toEqual([7]);
  });
});

describe('HomeController.refresh', () => {
  it.each([
    ['a dropped connection', new ResponseModel(503, 'No Internet Connection', '')],
    ['a refusal', ok({ status: 'error', message: { error: ['Try later'] } })],
  ])('keeps the signals and figures shown through %s', async (_n, failure) => {
    let release!: (r: ResponseModel) => void;
    const { api, controller } = setup(
      ok({ status: 'success', data: { total_trx: 3, latest_signals: [signal(1), signal(2)] } }),
    );
    await controller.getDashboardData();
    api.answer(new Promise<ResponseModel>((r) => (release = r)));
    const refreshing = controller.refresh();
    expect(controller.isRefreshing).toBe(true);
    expect(controller.latestSignals.map((s) => s.id)).toEqual([1, 2]);
    release(failure);
    await refreshing;
    expect(controller.isRefreshing).toBe(false);
    expect(controller.latestSignals.map((s) => s.id)).toEqual([1, 2]);
    expect(controller.totalTrx).toBe('3');
    expect(snackbarStore.getState()?.kind).toBe('error');
  });

  it('sends the dashboard request again and shows its answer alone', async () => {
    const { api, controller } = setup(
      ok({ status: 'success', data: { latest_signals: [signal(1), signal(2)] } }),
      ok({ status: 'success', data: { total_trx: 9, latest_signals: [signal(5)] } }),
    );
    await controller.getDashboardData();
    await Promise.all([controller.refresh(), controller.refresh()]);
    expect(api.sent.map((r) => [r.method, r.url, r.passHeader])).toEqual([
      ['get', 'http://127.0.0.1:8080/api/dashboard', true],
      ['get', 'http://127.0.0.1:8080/api/dashboard', true],
    ]);
    expect(controller.latestSignals.map((s) => s.id)).toEqual([5]);
    expect(controller.totalTrx).toBe('9');
  });
});

describe('row numbers', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [11, '12'],
    [99, '100'],
    [122, '123'],
  ])('position %i reads %s', (index, text) => {
    expect(rowNumber(index)).toBe(text);
  });
});

describe("HomeController's offer of push in the browser", () => {
  /** A browser's push service; `canOffer` while its permission was never asked. */
  function browserPush(canOffer: boolean, token: string | undefined) {
    return {
      registerBackgroundHandler: () => undefined,
      setup: async () => undefined,
      getToken: async () => undefined,
      onTokenRefresh: () => () => undefined,
      canOffer: () => canOffer,
      turnOn: jest.fn(async () => token),
    };
  }

  it('is not made where push offers nothing, was asked before, or was answered in this browser', async () => {
    const quiet = new QuietPushService();
    expect(new HomeController(new HomeRepo(new FakeApiClient()), quiet).showPushOffer).toBe(false);
    const asked = browserPush(false, 'web-token');
    expect(new HomeController(new HomeRepo(new FakeApiClient()), asked).showPushOffer).toBe(false);
    const answered = new FakeApiClient();
    await answered.preferences.setBool(SharedPreferenceHelper.pushOfferAnsweredKey, true);
    const open = browserPush(true, 'web-token');
    expect(new HomeController(new HomeRepo(answered), open).showPushOffer).toBe(false);
  });

  it.each([
    ['"Turn on" and the browser allows', true, 'web-token-1', [{ token: 'web-token-1' }]],
    ['"Turn on" and the browser refuses', true, undefined, []],
    ['"Not now"', false, 'web-token-1', []],
  ])('%s: the device-token request as a phone sends it, or none', async (_n, yes, token, sent) => {
    const api = new FakeApiClient().answer(ok({ status: 'success' }));
    const push = browserPush(true, token);
    const controller = new HomeController(new HomeRepo(api), push);
    expect(controller.showPushOffer).toBe(true);

    await Promise.all([controller.answerPushOffer(yes), controller.answerPushOffer(yes)]);

    expect(controller.showPushOffer).toBe(false);
    expect(push.turnOn).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(api.sent.map((r) => [r.method, r.url, r.passHeader])).toEqual(
      sent.map(() => ['post', 'http://127.0.0.1:8080/api/get/device/token', true]),
    );
    expect(api.sent.map((r) => r.fields)).toEqual(sent);
    expect(api.preferences.getBool(SharedPreferenceHelper.pushOfferAnsweredKey)).toBe(true);
  });
});
