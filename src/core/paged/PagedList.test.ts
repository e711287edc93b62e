import { integer, optionalObject, parseObject, text } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';
import { textFormOf } from '@/core/api/jsonPrinter';
import { record } from '@/core/api/record';
import { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';

import { hasNextPage, pagedEnvelope, PagedList, type PageAnswer } from './PagedList';

class Row extends record({ id: ['id', integer] }) {}
class Rows extends pagedEnvelope(Row, text) {}

function decode(body: string): PageAnswer<Row> {
  const o = parseObject(body);
  const envelope = optionalObject(o, 'data', (d) => optionalObject(d, 'rows', Rows.fromJson));
  const err = (o.message as JsonObject | undefined)?.error;
  return {
    isSuccess: textFormOf(o.status).toLowerCase() === 'success',
    errors:
      err === undefined ? undefined : Array.isArray(err) ? err.map(textFormOf) : [textFormOf(err)],
    envelope,
  };
}

const ok = (rows: JsonObject | null, status = 'success', message?: JsonObject) =>
  new ResponseModel(
    200,
    'Success',
    JSON.stringify({ remark: 'x', status, message, data: rows === null ? null : { rows } }),
  );

const page = (ids: number[], next: string | null | undefined): JsonObject => {
  const e: JsonObject = { data: ids.map((id) => ({ id })), path: 'p' };
  if (next !== undefined) e.next_page_url = next;
  return e;
};

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A source answering from a queue; each call is recorded. */
function fakeSource(answers: (ResponseModel | Promise<ResponseModel>)[]) {
  const calls: [number, string][] = [];
  const source = {
    fetchPage: jest.fn(async (p: number, s: string) => {
      calls.push([p, s]);
      const next = answers.shift();
      if (!next) throw new Error('no answer queued');
      return next;
    }),
    decode,
  };
  return { source, calls };
}

function deferred() {
  let resolve!: (r: ResponseModel) => void;
  const promise = new Promise<ResponseModel>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => snackbarStore.dismiss());

describe('next-page test', () => {
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['the text null', 'null', false],
    ['an address', 'http://x/api/signals?page=2', true],
  ])('next_page_url %s', async (_name, next, expected) => {
    const { source, calls } = fakeSource([ok(page([1, 2], next)), ok(page([3], null))]);
    const list = new PagedList(source, () => {});
    await list.initData();
    expect(list.hasNext()).toBe(expected);
    expect(hasNextPage(list.nextPageUrl)).toBe(expected);
    expect(calls).toEqual([[1, '']]);
  });
});

describe('page loads', () => {
  it('counts pages and appends them in order; isLoading clears after page 1', async () => {
    const shown: number[] = [];
    const onChange = jest.fn(() => shown.push(list.items.length));
    const { source, calls } = fakeSource([
      ok(page(range(1, 10), 'u2')),
      ok(page(range(11, 10), 'u3')),
      ok(page([21], null)),
    ]);
    const list: PagedList<Row> = new PagedList(source, onChange);
    expect(list.isLoading).toBe(true);
    await list.initData();
    expect(list.isLoading).toBe(false);
    expect(list.items).toHaveLength(10);
    await list.loadNextPage();
    expect(shown.at(-1)).toBe(20);
    await list.loadNextPage();
    expect(shown.at(-1)).toBe(21);
    expect(calls).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
    expect(list.items.map((r) => r.id)).toEqual(range(1, 21));
    expect(list.page).toBe(3);
    expect(list.hasNext()).toBe(false);
    expect(onChange).toHaveBeenCalled();
  });

  it('sends one request for triggers while a page is awaited, and redraws once, when it comes', async () => {
    const second = deferred();
    const { source, calls } = fakeSource([ok(page([1, 2], 'u2')), second.promise]);
    const onChange = jest.fn();
    const list = new PagedList(source, onChange);
    await list.initData();
    onChange.mockClear();
    const first = list.loadNextPage();
    // The member keeps scrolling at the end while page 2 is on its way.
    const heldBack = [list.loadNextPage(), list.loadNextPage(), list.loadNextPage()];
    await Promise.resolve();
    expect(onChange).not.toHaveBeenCalled();
    second.resolve(ok(page([3, 4], null)));
    await Promise.all([first, ...heldBack]);
    expect(calls.map((c) => c[0])).toEqual([1, 2]);
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failed request',
      new ResponseModel(503, 'No Internet Connection', ''),
      'No Internet Connection',
      'u2',
    ],
    ['a server error', new ResponseModel(500, 'Server Error', ''), 'Server Error', 'u2'],
    [
      'a refusal with its text',
      ok(page([], 'u9'), 'error', { error: 'Not allowed' }),
      'Not allowed',
      'u9',
    ],
    ['a refusal without texts', ok(null, 'error'), 'Something went wrong', undefined],
    [
      'a refusal with an empty error list',
      ok(page([], 'u9'), 'error', { error: [] }),
      'Something went wrong',
      'u9',
    ],
    [
      'an unreadable body',
      new ResponseModel(200, 'Success', '{"status":"success","data":{"rows":{"data":"x"}}}'),
      'Something went wrong',
      'u2',
    ],
  ])('%s keeps the rows and asks for the same page next time', async (_n, failure, shown, next) => {
    const { source, calls } = fakeSource([ok(page([1, 2], 'u2')), failure, ok(page([3, 4], null))]);
    const list = new PagedList(source, () => {});
    await list.initData();
    await list.loadNextPage();
    expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: shown });
    expect(list.items.map((r) => r.id)).toEqual([1, 2]);
    expect(list.page).toBe(1);
    // A refusal's envelope still sets the next address; a failed request leaves it.
    expect(list.nextPageUrl).toBe(next);
    await list.loadPage();
    expect(calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('a failed first page leaves an empty list and clears isLoading', async () => {
    const { source } = fakeSource([new ResponseModel(499, 'Something Wrong', '')]);
    const seen: boolean[] = [];
    const list = new PagedList(source, () => seen.push(list.isLoading));
    await list.initData();
    expect(list.isLoading).toBe(false);
    // The screen hears of it, or its loader stays.
    expect(seen.at(-1)).toBe(false);
    expect(list.items).toEqual([]);
    expect(list.page).toBe(0);
    expect(snackbarStore.getState()?.message).toBe('Something Wrong');
  });

  it.each([
    // Page 1 is the fresh load's own: a trigger then must not send page 2 beside it.
    [1],
    [2],
  ])('holds back a trigger while page %i is awaited', async (awaited) => {
    const slow = deferred();
    const loaded = range(1, awaited - 1);
    const { source, calls } = fakeSource([
      ...loaded.map((id) => ok(page([id], `u${id + 1}`))),
      slow.promise,
      ok(page([awaited + 1], null)),
    ]);
    const list = new PagedList(source, () => {});
    let first = list.initData();
    for (let p = 1; p < awaited; p++) {
      await first;
      first = list.loadNextPage();
    }
    const second = list.loadNextPage();
    expect(calls).toEqual(range(1, awaited).map((p) => [p, '']));
    slow.resolve(ok(page([awaited], `u${awaited + 1}`)));
    await Promise.all([first, second]);
    expect(list.items.map((r) => r.id)).toEqual(range(1, awaited));
    await list.loadNextPage();
    expect(calls.map((c) => c[0])).toEqual(range(1, awaited + 1));
    expect(list.items.map((r) => r.id)).toEqual(range(1, awaited + 1));
  });
});

describe('search', () => {
  it('starts over from page 1 with the term, which goes with every later page', async () => {
    const seen: boolean[] = [];
    const { source, calls } = fakeSource([
      ok(page([1], 'u2')),
      ok(page([2], 'u3')),
      ok(page([3], 'u4')),
      ok(page([70], 'u2')),
      ok(page([71], null)),
    ]);
    const list = new PagedList(source, () => seen.push(list.isSearching));
    await list.initData();
    await list.loadNextPage();
    await list.loadNextPage();
    const searching = list.filterData('gold & "silver"');
    expect(list.isSearching).toBe(true);
    expect(list.items).toEqual([]);
    await searching;
    expect(list.isSearching).toBe(false);
    expect(seen.at(-1)).toBe(false);
    await list.loadNextPage();
    expect(calls.slice(3)).toEqual([
      [1, 'gold & "silver"'],
      [2, 'gold & "silver"'],
    ]);
    expect(list.items.map((r) => r.id)).toEqual([70, 71]);
    expect(seen).toContain(true);
  });

  it('runs even while a page is awaited, and that older answer is dropped', async () => {
    const slow = deferred();
    const { source, calls } = fakeSource([ok(page([1], 'u2')), slow.promise, ok(page([50], null))]);
    const list = new PagedList(source, () => {});
    await list.initData();
    const scrolling = list.loadNextPage();
    await list.filterData('eur');
    slow.resolve(ok(page([2], 'u3')));
    await scrolling;
    expect(calls).toEqual([
      [1, ''],
      [2, ''],
      [1, 'eur'],
    ]);
    expect(list.items.map((r) => r.id)).toEqual([50]);
    expect(list.page).toBe(1);
    expect(list.hasNext()).toBe(false);
  });

  it('holds back a trigger during the search, also after the older answer came in', async () => {
    const older = deferred();
    const searched = deferred();
    const { source, calls } = fakeSource([
      ok(page([1], 'u2')),
      older.promise,
      searched.promise,
      ok(page([51], null)),
    ]);
    const list = new PagedList(source, () => {});
    await list.initData();
    const scrolling = list.loadNextPage();
    const searching = list.filterData('eur');
    older.resolve(ok(page([2], 'u3')));
    await scrolling;
    const trigger = list.loadNextPage();
    expect(calls).toEqual([
      [1, ''],
      [2, ''],
      [1, 'eur'],
    ]);
    searched.resolve(ok(page([50], 'u2')));
    await Promise.all([searching, trigger]);
    await list.loadNextPage();
    expect(calls.slice(3)).toEqual([[2, 'eur']]);
    expect(list.items.map((r) => r.id)).toEqual([50, 51]);
  });

  it('clears isSearching when the search page fails', async () => {
    const { source } = fakeSource([
      ok(page([1], null)),
      new ResponseModel(503, 'No Internet Connection', ''),
    ]);
    const list = new PagedList(source, () => {});
    await list.initData();
    await list.filterData('x');
    expect(list.isSearching).toBe(false);
    expect(list.items).toEqual([]);
    expect(list.page).toBe(0);
  });
});

describe('refresh and retry', () => {
  it('asks for page 1 again with the search in force and replaces the rows only then', async () => {
    const slow = deferred();
    const seen: boolean[] = [];
    const { source, calls } = fakeSource([
      ok(page([1], 'u2')),
      ok(page([2], 'u3')),
      slow.promise,
      ok(page([11], null)),
    ]);
    const list = new PagedList(source, () => seen.push(list.isRefreshing));
    list.search = 'eur';
    await list.initData();
    await list.loadNextPage();
    const refreshing = list.refresh();
    expect(list.isRefreshing).toBe(true);
    // A second pull while one is awaited sends nothing.
    await list.refresh();
    expect(list.items.map((r) => r.id)).toEqual([1, 2]);
    slow.resolve(ok(page([10], 'u2')));
    await refreshing;
    expect(list.isRefreshing).toBe(false);
    expect(seen).toContain(true);
    expect(list.items.map((r) => r.id)).toEqual([10]);
    await list.loadNextPage();
    expect(calls).toEqual([
      [1, 'eur'],
      [2, 'eur'],
      [1, 'eur'],
      [2, 'eur'],
    ]);
    expect(list.items.map((r) => r.id)).toEqual([10, 11]);
  });

  it.each([
    ['a failed request', new ResponseModel(503, 'No Internet Connection', '')],
    ['a refusal', ok(page([], null), 'error', { error: 'Not allowed' })],
  ])(
    'after %s the rows and the place to page on from stay; retry refreshes again',
    async (_n, failure) => {
      const { source, calls } = fakeSource([
        ok(page([1], 'u2')),
        ok(page([2], 'u3')),
        failure,
        ok(page([20], 'u2')),
      ]);
      const list = new PagedList(source, () => {});
      await list.initData();
      await list.loadNextPage();
      await list.refresh();
      expect(snackbarStore.getState()?.kind).toBe('error');
      expect(list.items.map((r) => r.id)).toEqual([1, 2]);
      expect(list.page).toBe(2);
      expect(list.nextPageUrl).toBe('u3');
      expect(list.isRefreshing).toBe(false);
      await list.retry();
      expect(calls.map((c) => c[0])).toEqual([1, 2, 1, 1]);
      expect(list.items.map((r) => r.id)).toEqual([20]);
    },
  );

  it('a search that fails while a refresh is awaited is not undone by the late refresh', async () => {
    const slow = deferred();
    const { source, calls } = fakeSource([
      ok(page([1], 'u2')),
      ok(page([2], 'u3')),
      slow.promise,
      new ResponseModel(503, 'No Internet Connection', ''),
      ok(page([60], null)),
    ]);
    const list = new PagedList(source, () => {});
    await list.initData();
    await list.loadNextPage();
    const refreshing = list.refresh();
    await list.filterData('eur');
    slow.resolve(ok(page([10], 'u2')));
    await refreshing;
    expect(list.isRefreshing).toBe(false);
    expect(list.items).toEqual([]);
    expect(list.page).toBe(0);
    // The search is still the thing to try again, from its first page.
    await list.loadNextPage();
    expect(calls.slice(3)).toEqual([
      [1, 'eur'],
      [1, 'eur'],
    ]);
    expect(list.items.map((r) => r.id)).toEqual([60]);
  });

  it('retry asks again for the page that failed, and refreshes when nothing failed', async () => {
    const { source, calls } = fakeSource([
      ok(page([1], 'u2')),
      new ResponseModel(503, 'No Internet Connection', ''),
      ok(page([2], 'u3')),
      ok(page([1], 'u2')),
    ]);
    const list = new PagedList(source, () => {});
    await list.initData();
    await list.loadNextPage();
    await list.retry();
    expect(list.items.map((r) => r.id)).toEqual([1, 2]);
    await list.retry();
    expect(calls.map((c) => c[0])).toEqual([1, 2, 2, 1]);
    expect(list.items.map((r) => r.id)).toEqual([1]);
  });

  it('retry after a failed first load asks for page 1', async () => {
    const { source, calls } = fakeSource([
      new ResponseModel(503, 'No Internet Connection', ''),
      ok(page([1], null)),
    ]);
    const list = new PagedList(source, () => {});
    await list.initData();
    await list.retry();
    expect(calls).toEqual([
      [1, ''],
      [1, ''],
    ]);
    expect(list.items.map((r) => r.id)).toEqual([1]);
  });
});

describe('pagedEnvelope', () => {
  it('reads the full and the reduced envelope', () => {
    const full = Rows.fromJson(
      parseObject(
        JSON.stringify({
          current_page: 2,
          data: [{ id: 5 }],
          first_page_url: 'f',
          from: 11,
          last_page: 3,
          last_page_url: 'l',
          links: [{ url: null, label: '&laquo; Previous', active: false }],
          next_page_url: 'n',
          path: 'p',
          per_page: 10,
          prev_page_url: 'pr',
          to: 20,
          total: 25,
        }),
      ),
    );
    expect(full.data?.map((r) => r.id)).toEqual([5]);
    expect(full.nextPageUrl).toBe('n');
    // The list uses nothing else of the envelope, so nothing else is read.
    expect(Object.keys(full)).toEqual(['data', 'nextPageUrl']);
    const reduced = Rows.fromJson(parseObject('{"path":"p","next_page_url":null}'));
    expect(reduced.data).toBeUndefined();
    expect(reduced.nextPageUrl).toBeUndefined();
  });
});
