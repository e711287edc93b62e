import { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeController } from '@/features/dashboard/HomeController';
import { HomeRepo } from '@/features/dashboard/HomeRepo';
import { FakeApiClient, ok } from '@/test/signalFixtures';

import { cardPrice, cardValidity } from './parts/PlanCard';
import { purchaseFigures } from './PlanBottomSheet';
import { PlanController } from './PlanController';
import { PackageData } from './PlanModel';
import { PlanRepo } from './PlanRepo';
import { confirmRenewal, renewFigures } from './RenewPlanBottomSheet';

jest.mock('@/core/route/navigation');

const pkg = (id: number, price = '49.99') => ({
  id,
  name: `Plan ${id}`,
  price,
  validity: 30,
  features: ['a'],
});
const pageOf = (ids: number[], next: string | null, balance?: number) =>
  ok({
    status: 'success',
    data: {
      ...(balance === undefined ? {} : { balance }),
      packages: { data: ids.map((i) => pkg(i)), next_page_url: next, path: 'p' },
    },
  });

function setup(...answers: (ResponseModel | Promise<ResponseModel>)[]) {
  const api = new FakeApiClient().answer(...answers);
  return { api, controller: new PlanController(new PlanRepo(api)) };
}

beforeEach(() => snackbarStore.dismiss());

describe('PlanController packages', () => {
  it('loads pages as the last card comes to the middle, and reads the balance from page 1', async () => {
    const { api, controller } = setup(pageOf([1, 2], 'u2', 300), pageOf([3], null, 1));
    await controller.getAllPackageData();
    expect(controller).toMatchObject({
      isLoading: false,
      balance: '300',
      currencySymbol: '$',
      currencyText: 'USD',
    });
    controller.loadPaginationData();
    await controller.getAllPackageData();
    expect(api.sent.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8080/api/packages?page=1',
      'http://127.0.0.1:8080/api/packages?page=2',
    ]);
    expect(controller.packageList.map((p) => p.id)).toEqual([1n, 2n, 3n]);
    expect(controller.balance).toBe('300');
    expect(controller.nextPageUrl).toBe('');
    controller.loadPaginationData();
    expect(api.sent).toHaveLength(2);
  });

  it('an answer without balance gives "0"; a failed page is asked for again', async () => {
    const { api, controller } = setup(
      pageOf([1], 'u2'),
      new ResponseModel(500, 'Server Error', ''),
      pageOf([2], null),
    );
    await controller.getAllPackageData();
    expect(controller.balance).toBe('0');
    await controller.getAllPackageData();
    expect(snackbarStore.getState()?.message).toBe('Server Error');
    await controller.getAllPackageData();
    expect(api.sent.map((r) => r.url.slice(-6))).toEqual(['page=1', 'page=2', 'page=2']);
    expect(controller.packageList.map((p) => p.id)).toEqual([1n, 2n]);
  });

  it('a refused first page shows "Request Fail" and an empty pager', async () => {
    const { controller } = setup(ok({ status: 'error' }));
    await controller.getAllPackageData();
    expect(controller).toMatchObject({ isLoading: false, packageList: [] });
    expect(snackbarStore.getState()?.message).toBe('Request Fail');
  });
});

describe('PlanController.retry (the offline strip and the page that says it failed)', () => {
  const down = () => new ResponseModel(503, 'No Internet Connection', '');
  it.each([
    // [what came before, pages asked, cards after the retry, loader during it]
    ['a failed first page', [down()], ['page=1', 'page=1'], [2n], true],
    [
      'a failed second page',
      [pageOf([1], 'u2'), down()],
      ['page=1', 'page=2', 'page=2'],
      [1n, 2n],
      false,
    ],
    ['nothing failed', [pageOf([1], 'u2')], ['page=1'], [1n], false],
  ] as const)('after %s', async (_case, before, asked, cards, loader) => {
    const { api, controller } = setup(...before, pageOf([2], null));
    for (let i = 0; i < before.length; i++) await controller.getAllPackageData();
    const run = controller.retry();
    expect(controller.isLoading).toBe(loader);
    await run;
    expect(api.sent.map((r) => r.url.slice(-6))).toEqual(asked);
    expect(controller.packageList.map((p) => p.id)).toEqual(cards);
    expect(controller).toMatchObject({
      isLoading: false,
      loadError: undefined,
      hasFailedLoad: false,
    });
  });
});

describe('PlanController.purchasePackage', () => {
  it.each([
    [
      'success with the service text',
      ok({ status: 'success', message: { success: ['Bought'] } }),
      'success',
      'Bought',
    ],
    [
      'success without texts',
      ok({ status: 'success' }),
      'success',
      'You have renewed plan successfully',
    ],
    [
      'a refusal',
      ok({ status: 'error', message: { error: ['Your balance is not enough'] } }),
      'error',
      'Your balance is not enough',
    ],
    ['a refusal without texts', ok({ status: 'error' }), 'error', 'Request Fail'],
    [
      'a failed request',
      new ResponseModel(503, 'No Internet Connection', ''),
      'error',
      'No Internet Connection',
    ],
    [
      'an unreadable answer',
      ok({ status: 'success', message: 'x' }),
      'error',
      'Something went wrong',
    ],
    [
      'a status that is not a text',
      ok({ status: true, message: { success: ['Bought'] } }),
      'error',
      'Something went wrong',
    ],
  ])('%s closes the sheet and reports', async (_name, answer, kind, text) => {
    const { api, controller } = setup(answer);
    const closeSheet = jest.fn();
    const busy: boolean[] = [];
    controller.subscribe(() => busy.push(controller.submitLoading));
    await controller.purchasePackage(3n, closeSheet);
    expect(api.sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/purchase/package',
        method: 'post',
        fields: { id: '3' },
        passHeader: true,
      },
    ]);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true, false]);
    expect(snackbarStore.getState()).toMatchObject({ kind, message: text });
  });
});

describe('renewal', () => {
  async function dashboard(api: FakeApiClient) {
    const home = new HomeController(new HomeRepo(api));
    api.answer(
      ok({
        status: 'success',
        data: {
          user: { balance: '121.019', validity: '2025-05-01 10:00:00', package: pkg(2) },
          latest_signals: [{ id: 1, signal: { name: 'n', signal: 's' } }],
        },
      }),
    );
    await home.getDashboardData();
    return home;
  }

  it.each([
    [
      'success without texts',
      ok({ status: 'success' }),
      'success',
      'You have renewed plan successfully',
      1,
    ],
    [
      'a refusal, shown twice',
      ok({ status: 'error', message: { error: ['Not enough'] } }),
      'error',
      'Not enough',
      2,
    ],
    [
      'a failed request, shown once',
      new ResponseModel(503, 'No Internet Connection', ''),
      'error',
      'No Internet Connection',
      1,
    ],
  ])('%s: the sheet closes and the dashboard reloads', async (_n, answer, kind, text, times) => {
    const api = new FakeApiClient();
    const home = await dashboard(api);
    const plan = new PlanController(new PlanRepo(api));
    api.answer(answer, ok({ status: 'success', data: { latest_signals: [] } }));
    const closeSheet = jest.fn();
    await confirmRenewal(plan, home, closeSheet);
    // One after the other: the one on screen, then those waiting their turn.
    const shown = [snackbarStore.getState(), ...snackbarStore.waitingMessages()].map(
      (s) => s?.message,
    );
    expect(api.sent.slice(1).map((r) => [r.method, r.url, r.fields])).toEqual([
      ['post', 'http://127.0.0.1:8080/api/renew/package', { id: '2' }],
      ['get', 'http://127.0.0.1:8080/api/dashboard', null],
    ]);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(plan.renewLoading).toBe(false);
    expect(shown).toEqual(Array(times).fill(text));
    expect(snackbarStore.getState()?.kind).toBe(kind);
    // The reload emptied the latest signals at its start.
    expect(home.latestSignals).toEqual([]);
  });

  it('sends nothing when the dashboard has no package id', async () => {
    const api = new FakeApiClient();
    const home = new HomeController(new HomeRepo(api));
    const closeSheet = jest.fn();
    await confirmRenewal(new PlanController(new PlanRepo(api)), home, closeSheet);
    expect(api.sent).toEqual([]);
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it('shows the price followed by the symbol, the balance with the code', async () => {
    const home = await dashboard(new FakeApiClient());
    expect(renewFigures(home)).toEqual([
      { label: 'Package', value: 'Plan 2' },
      { label: 'Price', value: '49.99 $' },
      { label: 'Validity', value: '30 Days' },
      { label: 'Your Balance', value: '121.02 USD' },
    ]);
  });
});

describe('package ids past 2^53', () => {
  // One more than a double holds exactly: read as a number it would go back as ...992.
  const big = '9007199254740993';
  const answer = (o: string) => new ResponseModel(200, 'Success', o);

  it.each([
    [
      'a purchase',
      answer(
        `{"status":"success","data":{"packages":{"data":[{"id":${big},"name":"Big","price":"1"}],"next_page_url":null}}}`,
      ),
      async (api: FakeApiClient, plan: PlanController) => {
        await plan.getAllPackageData();
        await plan.purchasePackage(plan.packageList[0].id ?? 0n);
        return api.sent[1];
      },
    ],
    [
      'a renewal',
      answer(
        `{"status":"success","data":{"user":{"validity":"2025-05-01 10:00:00","package":{"id":${big},"name":"Big"}}}}`,
      ),
      async (api: FakeApiClient, plan: PlanController) => {
        const home = new HomeController(new HomeRepo(api));
        await home.getDashboardData();
        await confirmRenewal(plan, home, () => {});
        return api.sent[1];
      },
    ],
  ])('%s sends the id with every digit', async (_name, first, act) => {
    const api = new FakeApiClient().answer(first, ok({ status: 'success' }), ok({}));
    const sent = await act(api, new PlanController(new PlanRepo(api)));
    expect(sent.fields).toEqual({ id: big });
  });
});

describe('price lines', () => {
  const plan = new PackageData({
    id: 1n,
    name: 'Pro',
    price: '49.99',
    validity: '30',
    features: [],
    status: '1',
    createdAt: undefined,
    updatedAt: undefined,
  });

  it('the card puts the symbol in front, the sheet the code behind', () => {
    expect(cardPrice('$', plan.price) + cardValidity(plan.validity)).toBe('$49.99 / 30 Days');
    expect(purchaseFigures(plan, '300', 'USD')).toEqual([
      { label: 'Package', value: 'Pro' },
      { label: 'Price', value: '49.99 USD' },
      { label: 'Validity', value: '30 Days' },
      { label: 'Your Balance', value: '300.00 USD' },
    ]);
  });

  it('a package without name or price shows empty texts', () => {
    const bare = new PackageData({
      id: undefined,
      name: undefined,
      price: undefined,
      validity: '7',
      features: [],
      status: '1',
      createdAt: undefined,
      updatedAt: undefined,
    });
    expect(cardPrice('$', bare.price)).toBe('$');
    expect(purchaseFigures(bare, '0', 'USD').map((f) => f.value)).toEqual([
      '',
      ' USD',
      '7 Days',
      '0.00 USD',
    ]);
  });
});
