// What every paged list does with its own address and its own captured answer: page 1 without a
// term first, the next page on, a search from page 1 that keeps its term, and a refused first page
// said in the service's words. What a list does besides stays in its controller's own test.
import type { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { firstPage, pagedLists, envelopeOf } from '@/test/pagedLists';
import { deferred, fakeApi, lastSnack, ok, pageAnswer, refused } from '@/test/walletFixtures';

afterEach(() => snackbarStore.dismiss());

describe.each(Object.entries(pagedLists))('%s', (_name, list) => {
  const setup = () => {
    const f = fakeApi();
    return { ...f, c: list.controller(f.api) };
  };
  const { key } = envelopeOf(list.answer);
  const captured = firstPage(list);
  const entry = { ...captured.entries[0], id: 1 };

  it('asks for page 1 without a term and shows the captured page', async () => {
    const { c, answer, addresses } = setup();
    answer(ok(captured.body));
    await c.initData();
    expect(addresses()).toEqual([list.address(1, '')]);
    expect(c.entries.map((e) => e.id)).toEqual(captured.entries.map((e) => e.id));
    expect(c.hasNext()).toBe(captured.next !== null);
    expect(c.isLoading).toBe(false);
    expect(lastSnack()).toBeUndefined();
  });

  it('pages on, and a search starts over from page 1, empty until it comes, keeping its term', async () => {
    const { c, answer, addresses, request } = setup();
    answer(pageAnswer(key, [entry], 'n'), pageAnswer(key, [{ ...entry, id: 2 }], 'n'));
    await c.initData();
    await c.loadNextPage();
    expect(c.entries.map((e) => e.id)).toEqual([1, 2]);

    const held = deferred<ResponseModel>();
    request.mockReturnValueOnce(held.promise);
    c.searchController.setText('a b');
    const search = c.search();
    expect(c.entries).toEqual([]);
    held.resolve(pageAnswer(key, [{ ...entry, id: 3 }], 'n'));
    await search;
    answer(pageAnswer(key, [], null));
    await c.loadNextPage();
    expect(c.entries.map((e) => e.id)).toEqual([3]);
    expect(c.searchTerm).toBe('a b');
    expect(c.hasNext()).toBe(false);
    expect(addresses()).toEqual([
      list.address(1, ''),
      list.address(2, ''),
      list.address(1, 'a b'),
      list.address(2, 'a b'),
    ]);
  });

  it('says why a refused first page came, and shows no entries', async () => {
    const { c, answer } = setup();
    answer(refused('Not now'));
    await c.initData();
    expect(lastSnack()).toBe('Not now');
    expect(c.isLoading).toBe(false);
    expect(c.entries).toEqual([]);
  });
});
