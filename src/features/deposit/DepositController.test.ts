import type { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import {
  deferred,
  failed,
  fakeApi,
  lastSnack,
  ok,
  pageAnswer,
  refused,
  settle,
} from '@/test/walletFixtures';

import { DepositController, depositBadge, depositTotal } from './DepositController';
import { DepositData } from './DepositHistoryModel';
import { DepositRepo } from './DepositRepo';

const deposit = (o: Record<string, unknown>) => DepositData.fromJson(o as never);
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    trx: `T${from + i}`,
    amount: 10,
    charge: 1,
  }));

function setup(curText = 'EUR') {
  const f = fakeApi(curText);
  const c = new DepositController(new DepositRepo(f.api));
  return { ...f, c };
}

afterEach(() => snackbarStore.dismiss());

describe('deposit badge', () => {
  it.each([
    ['1', 1000, 'Approved', '#7367F0'],
    ['1', 1001, 'Approved', '#7367F0'],
    ['1', 999, 'Succeed', '#28C76F'],
    ['1', undefined, 'Succeed', '#28C76F'],
    ['1', 'card', 'Succeed', '#28C76F'],
    ['2', 1000, 'Pending', '#FCB44F'],
    ['3', 5, 'Rejected', '#F93E2C'],
    ['0', 1000, 'Initiated', '#A0A4A8'],
    [undefined, 1000, 'Initiated', '#A0A4A8'],
    ['01', 1000, 'Initiated', '#A0A4A8'],
    [' 1', 1000, 'Initiated', '#A0A4A8'],
  ])('status %p with method code %p: %s', (status, code, text, color) => {
    expect(depositBadge(deposit({ status, method_code: code }))).toEqual({ text, color });
  });

  it('reads status 1 as a JSON number the same way', () => {
    expect(depositBadge(deposit({ status: 1, method_code: 1000 })).text).toBe('Approved');
  });
});

describe('deposit total', () => {
  it.each([
    [100, 2.5, '102.50'],
    ['100', '2.5', '102.50'],
    [0.1, 0.2, '0.30'],
    [100, undefined, '0.00'],
    // An empty text is not a number either, not a charge of 0.
    ['100', '', '0.00'],
    ['abc', 1, '0.00'],
    [undefined, undefined, '0.00'],
  ])('amount %p and charge %p give %s', (amount, charge, total) => {
    expect(depositTotal(deposit({ amount, charge }))).toBe(total);
  });
});

describe('DepositController', () => {
  it('loads page 1 with the member headers and the site currency', async () => {
    const { c, answer, request } = setup('EUR');
    answer(pageAnswer('deposits', entries(1, 3), 'http://x/api/deposit/history?page=2'));
    await c.initData();
    expect(request).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/api/deposit/history?page=1&search=',
      'get',
      null,
      { passHeader: true },
    );
    expect(c.depositList.map((d) => d.trx)).toEqual(['T1', 'T2', 'T3']);
    expect(c.currencyText).toBe('EUR');
    expect(c.hasNext()).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('a search on page 3 empties the list at once and takes the term to every later page', async () => {
    const { c, answer, addresses } = setup();
    answer(
      pageAnswer('deposits', entries(1, 2), 'n'),
      pageAnswer('deposits', entries(3, 2), 'n'),
      pageAnswer('deposits', entries(5, 2), 'n'),
    );
    await c.initData();
    await c.loadNextPage();
    await c.loadNextPage();
    expect(c.depositList).toHaveLength(6);

    const held = deferred<ResponseModel>();
    jest.mocked(c.depositRepo.apiClient.request).mockReturnValueOnce(held.promise);
    c.searchController.setText('T 1&');
    const search = c.search();
    expect(c.depositList).toEqual([]);
    expect(c.isSearching).toBe(true);
    held.resolve(pageAnswer('deposits', entries(9, 1), 'n'));
    await search;
    expect(c.isSearching).toBe(false);
    answer(pageAnswer('deposits', [], null));
    await c.loadNextPage();
    expect(addresses().slice(3)).toEqual([
      'http://127.0.0.1:8080/api/deposit/history?page=1&search=T%201%26',
      'http://127.0.0.1:8080/api/deposit/history?page=2&search=T%201%26',
    ]);
  });

  it('closing the search row keeps the applied term', async () => {
    const { c, answer } = setup();
    answer(pageAnswer('deposits', entries(1, 1), 'n'), pageAnswer('deposits', entries(2, 1), 'n'));
    c.toggleSearch();
    c.searchController.setText('T2');
    await c.search();
    c.toggleSearch();
    expect(c.showSearch).toBe(false);
    expect(c.searchTerm).toBe('T2');
    expect(c.searchController.text).toBe('T2');
  });

  it.each([
    ['a refusal with its error', refused('Not allowed'), 'Not allowed'],
    ['a refusal without one', refused(), 'Something went wrong'],
    ['a failed request', failed(503, 'No Internet Connection'), 'No Internet Connection'],
    [
      'an unreadable answer',
      ok('{"status":"success","data":{"deposits":{"data":5}}}'),
      'Something went wrong',
    ],
  ])('%s on the first page shows the no-data view and says why', async (_w, res, message) => {
    const { c, answer } = setup();
    answer(res);
    await c.initData();
    expect(lastSnack()).toBe(message);
    expect(c.isLoading).toBe(false);
    expect(c.depositList).toEqual([]);
  });

  it('a failed later page keeps the rows and is asked for again', async () => {
    const { c, answer, addresses } = setup();
    answer(pageAnswer('deposits', entries(1, 2), 'n'), failed(500, 'Server Error'));
    await c.initData();
    await c.loadNextPage();
    expect(c.depositList).toHaveLength(2);
    answer(pageAnswer('deposits', entries(3, 1), null));
    await c.loadNextPage();
    expect(addresses().map((a) => new URL(a).searchParams.get('page'))).toEqual(['1', '2', '2']);
    expect(c.depositList).toHaveLength(3);
    await settle();
  });
});
