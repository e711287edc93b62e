/*
 * The last-known answers of the screens that keep one: shown at once on the next opening while
 * the same request runs, replaced by the fresh answer, kept through a failed one, gone after the
 * session ends.
 */
import { ResponseModel } from '@/core/api/ResponseModel';
import { MemoryKeyValueStore } from '@/core/cache/KeyValueStore';
import { LastKnown } from '@/core/cache/LastKnown';
import { registry, resetRegistry, type Controller } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeController } from '@/features/dashboard/HomeController';
import { HomeRepo } from '@/features/dashboard/HomeRepo';
import { DepositController } from '@/features/deposit/DepositController';
import { DepositRepo } from '@/features/deposit/DepositRepo';
import { MenuRepo } from '@/features/menu/MenuRepo';
import { PlanController } from '@/features/plans/PlanController';
import { PlanRepo } from '@/features/plans/PlanRepo';
import { UserProfileController } from '@/features/profile/UserProfileController';
import { UserProfileRepo } from '@/features/profile/UserProfileRepo';
import { SignalsController } from '@/features/signals/SignalsController';
import { SignalsRepo } from '@/features/signals/SignalsRepo';
import { TransactionController } from '@/features/transactions/TransactionController';
import { TransactionRepo } from '@/features/transactions/TransactionRepo';

import { FakeApiClient, ok, settingsWithCurrency } from './signalFixtures';
import { deferred, settle } from './walletFixtures';

jest.mock('@/core/route/navigation');

const offline = () => new ResponseModel(503, 'No Internet Connection', '');

interface Case {
  name: string;
  open: (api: FakeApiClient) => Controller & { lastKnownAt: Date | undefined };
  start: (c: never) => Promise<unknown>;
  answer: (word: string) => unknown;
  shown: (c: never) => unknown;
}

const page = (key: string, entries: unknown[]) => ({
  status: 'success',
  data: { [key]: { data: entries, next_page_url: 'http://x/?page=2' } },
});

const cases: Case[] = [
  {
    name: 'dashboard',
    open: (api) => new HomeController(new HomeRepo(api)),
    start: (c: HomeController) => c.getDashboardData(),
    answer: (w) => ({ status: 'success', data: { total_trx: w, user: { balance: 5 } } }),
    shown: (c: HomeController) => c.totalTrx,
  },
  {
    name: 'signals',
    open: (api) => new SignalsController(new SignalsRepo(api)),
    start: (c: SignalsController) => c.initData(),
    answer: (w) => page('signals', [{ id: 1, signal: { name: w } }]),
    shown: (c: SignalsController) => c.signalList.map((e) => e.signal?.name).join(),
  },
  {
    name: 'plans',
    open: (api) => new PlanController(new PlanRepo(api)),
    start: (c: PlanController) => c.getAllPackageData(),
    answer: (w) => ({
      status: 'success',
      data: { balance: 9, packages: { data: [{ id: 1, name: w, price: '1' }] } },
    }),
    shown: (c: PlanController) => c.packageList.map((p) => p.name).join(),
  },
  {
    name: 'transactions',
    open: (api) => new TransactionController(new TransactionRepo(api)),
    start: (c: TransactionController) => c.initData(),
    answer: (w) => ({ ...page('transactions', [{ id: 1, trx: w }]) }),
    shown: (c: TransactionController) => c.transactionList.map((t) => t.trx).join(),
  },
  {
    name: 'deposits',
    open: (api) => new DepositController(new DepositRepo(api)),
    start: (c: DepositController) => c.initData(),
    answer: (w) => page('deposits', [{ id: 1, trx: w }]),
    shown: (c: DepositController) => c.depositList.map((d) => d.trx).join(),
  },
  {
    name: 'profile',
    open: (api) => new UserProfileController(new UserProfileRepo(api)),
    start: (c: UserProfileController) => c.firstLoad,
    answer: (w) => ({ status: 'success', data: { user: { username: w } } }),
    shown: (c: UserProfileController) => c.username,
  },
];

let prefs: PrefsStore;
let store: MemoryKeyValueStore;

beforeEach(() => {
  snackbarStore.dismiss();
  resetRegistry();
  prefs = PrefsStore.memory({ ...settingsWithCurrency(), user_id: '7', access_token: 'tok' });
  store = new MemoryKeyValueStore();
  const cache = new LastKnown(store, prefs, true, () => Date.UTC(2027, 0, 1, 9, 41));
  registry.lazyPut(LastKnown, () => cache, { fenix: true });
});

/** One opening of the screen: its controller over a service that gives `answer`. */
function opening(c: Case, answer: ResponseModel | Promise<ResponseModel>) {
  const api = new FakeApiClient(prefs).answer(answer);
  const controller = c.open(api);
  const load = (c.start as (x: unknown) => Promise<unknown>)(controller);
  const shown = () => (c.shown as (x: unknown) => unknown)(controller);
  return { api, controller, load, shown };
}

describe.each(cases)('the $name screen', (c) => {
  it('shows the last answer at once on the next opening, then the fresh one', async () => {
    const first = opening(c, ok(c.answer('first')));
    await first.load;
    expect(first.shown()).toContain('first');
    expect(first.controller.lastKnownAt).toBeUndefined();
    await settle();

    const fresh = deferred<ResponseModel>();
    const second = opening(c, fresh.promise);
    await settle();
    // The same request as ever, and the kept answer on screen while it runs.
    expect(second.api.sent).toEqual(first.api.sent);
    expect(second.shown()).toContain('first');
    expect(second.controller.lastKnownAt).toEqual(new Date(Date.UTC(2027, 0, 1, 9, 41)));
    expect((second.controller as unknown as { isLoading: boolean }).isLoading).toBe(false);

    fresh.resolve(ok(c.answer('second')));
    await second.load;
    expect(second.shown()).toContain('second');
    expect(second.shown()).not.toContain('first');
    expect(second.controller.lastKnownAt).toBeUndefined();
  });

  it('keeps the last answer through a failed request, with its message', async () => {
    await opening(c, ok(c.answer('kept'))).load;
    await settle();
    const again = opening(c, offline());
    await again.load;
    await settle();
    expect(again.shown()).toContain('kept');
    expect(again.controller.lastKnownAt).toBeDefined();
    // Every screen but the profile tells a failed request as it always has.
    if (c.name !== 'profile')
      expect(snackbarStore.getState()?.message).toBe('No Internet Connection');
  });

  it.each([
    ['sign-out', () => new MenuRepo(new FakeApiClient(prefs)).clearSharedPrefData()],
    ['the stored session cleared', () => new FakeApiClient(prefs).clearSharedData()],
  ])('shows nothing kept after %s', async (_, end) => {
    await opening(c, ok(c.answer('secret'))).load;
    await settle();
    await end();
    await prefs.setString('access_token', 'tok');
    const again = opening(c, offline());
    await again.load;
    await settle();
    expect(again.shown() ?? '').not.toContain('secret');
    expect(again.controller.lastKnownAt).toBeUndefined();
  });

  it('does not keep a refused answer', async () => {
    await opening(c, ok({ status: 'error', message: { error: ['No.'] } })).load;
    await settle();
    expect([...store.saved.keys()].filter((k) => k !== 'owner')).toEqual([]);
  });
});

describe('the transactions screen over its last-known page', () => {
  it('offers no remark choice from it (a choice goes back to the service)', async () => {
    const withRemarks = (trx: string) => ({
      status: 'success',
      data: { transactions: { data: [{ id: 1, trx }] }, remarks: [{ remark: 'deposit' }] },
    });
    await opening(cases[3]!, ok(withRemarks('t1'))).load;
    await settle();
    const again = opening(cases[3]!, offline());
    await again.load;
    const c = again.controller as TransactionController;
    expect(c.transactionList.map((t) => t.trx)).toEqual(['t1']);
    expect(c.remarksList.map((r) => r.remark)).toEqual(['All']);
  });

  it('keeps no filtered first page', async () => {
    const api = new FakeApiClient(prefs).answer(ok(cases[3]!.answer('plus only')));
    const c = new TransactionController(new TransactionRepo(api));
    c.changeSelectedTrxType('Plus');
    await c.search();
    await settle();
    expect([...store.saved.keys()].filter((k) => k !== 'owner')).toEqual([]);
  });
});
