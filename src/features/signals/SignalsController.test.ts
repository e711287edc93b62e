import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { FakeApiClient, ok } from '@/test/signalFixtures';
import { settle } from '@/test/walletFixtures';

import { SignalsController } from './SignalsController';
import { SignalsRepo } from './SignalsRepo';

jest.mock('@/core/route/navigation');

const entry = (id: number, signal?: object) => ({
  id,
  user_id: 1,
  signal_id: id,
  created_at: '2024-03-05T09:37:00.000000Z',
  ...(signal ? { signal } : {}),
});
const page = (entries: object[], next: string | null) =>
  ok({
    status: 'success',
    data: { signals: { current_page: 1, data: entries, next_page_url: next, path: 'p' } },
  });

beforeEach(() => snackbarStore.dismiss());

describe('SignalsController', () => {
  it('pages through the signals with the session headers and the search term', async () => {
    const api = new FakeApiClient().answer(
      page([entry(1, { id: 9, name: 'EUR/USD', signal: 'Buy' }), entry(2)], 'u2'),
      page([entry(3)], 'u3'),
      page([entry(50)], null),
    );
    const c = new SignalsController(new SignalsRepo(api));
    await c.initData();
    expect(c.isLoading).toBe(false);
    expect(c.hasNext()).toBe(true);
    await c.loadNextPage();
    c.searchController.setText('gold & co');
    await c.search();
    expect(api.sent.map((r) => [r.method, r.url, r.passHeader])).toEqual([
      ['get', 'http://127.0.0.1:8080/api/signals?page=1&search=', true],
      ['get', 'http://127.0.0.1:8080/api/signals?page=2&search=', true],
      ['get', 'http://127.0.0.1:8080/api/signals?page=1&search=gold%20%26%20co', true],
    ]);
    expect(c.signalList.map((d) => d.id)).toEqual([50]);
    expect(c.searchTerm).toBe('gold & co');
    expect(c.hasNext()).toBe(false);
  });

  it('reads an entry without a signal record, and a refused page keeps the rows', async () => {
    const api = new FakeApiClient().answer(
      page([entry(1)], 'u2'),
      ok({ status: 'error', message: { error: 'Package expired' } }),
    );
    const c = new SignalsController(new SignalsRepo(api));
    await c.initData();
    expect(c.signalList[0].signal).toBeUndefined();
    await c.loadNextPage();
    expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: 'Package expired' });
    expect(c.signalList).toHaveLength(1);
    expect(c.page).toBe(1);
  });

  it('toggles the search row; closing it drops the term and loads page 1 again', async () => {
    const api = new FakeApiClient();
    api.answers.push(page([entry(1)], null), page([entry(2)], null));
    const c = new SignalsController(new SignalsRepo(api));
    c.toggleSearch();
    expect(c.showSearch).toBe(true);
    c.searchController.setText('EUR');
    await c.search();
    c.toggleSearch();
    expect(c.showSearch).toBe(false);
    await settle();
    expect(c.searchTerm).toBe('');
    expect(c.searchController.text).toBe('');
    expect(api.sent.map((r) => r.url.split('?')[1])).toEqual([
      'page=1&search=EUR',
      'page=1&search=',
    ]);
  });

  describe('a new signal', () => {
    const fresh = page([entry(7), entry(1)], null);
    it.each([
      ['on the first page', async () => {}, 1],
      ['past the first page', (c: SignalsController) => c.loadNextPage(), 0],
      ['with the search row open', async (c: SignalsController) => c.toggleSearch(), 0],
      [
        'with a search in force',
        async (c: SignalsController) => {
          c.searchController.setText('gold');
          await c.search();
          c.toggleSearch();
        },
        0,
      ],
    ] as const)(
      '%s: page 1 again only where it replaces nothing the member reads',
      async (_n, before, reloads) => {
        const api = new FakeApiClient().answer(page([entry(1)], 'u2'));
        const c = new SignalsController(new SignalsRepo(api));
        await c.initData();
        // What the member does first takes its own page; the reload, if any, gets the fresh one.
        api.answer(...(reloads ? [fresh] : [page([entry(2)], null), fresh]));
        await before(c);
        const sent = api.sent.length;
        await c.reloadForNewSignal();
        expect(api.sent.slice(sent).map((r) => r.url)).toEqual(
          reloads ? ['http://127.0.0.1:8080/api/signals?page=1&search='] : [],
        );
        if (reloads) expect(c.signalList.map((d) => d.id)).toEqual([7, 1]);
      },
    );
  });
});
