import type { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { deferred, fakeApi, lastSnack, pageAnswer, refused, settle } from '@/test/walletFixtures';

import { ReferralController, runningNumber } from './ReferralController';
import { ReferralRepo } from './ReferralRepo';

const member = (id: number, o: object = {}) => ({
  id,
  firstname: 'Ada',
  lastname: 'Lovelace',
  username: `ada${id}`,
  created_at: '2024-03-05T20:00:00.000000Z',
  ...o,
});
const page = (entries: object[], next: string | null) =>
  pageAnswer('referrals', entries, next, { referral_link: 'https://x/?ref=demo' });

function setup() {
  const f = fakeApi();
  return { ...f, c: new ReferralController(new ReferralRepo(f.api)) };
}

afterEach(() => snackbarStore.dismiss());

it.each([
  [0, '01'],
  [8, '09'],
  [9, '10'],
  [99, '100'],
])('entry %d is numbered %s', (i, text) => {
  expect(runningNumber(i)).toBe(text);
});

describe('ReferralController', () => {
  it('a search resets to page 1, clears the list before the answer and keeps the term', async () => {
    const { c, answer, addresses, request } = setup();
    answer(page([member(1), member(2)], 'n'), page([member(3)], 'n'));
    await c.initData();
    await c.loadNextPage();
    expect(c.referralList).toHaveLength(3);

    const held = deferred<ResponseModel>();
    request.mockReturnValueOnce(held.promise);
    c.searchController.setText('ada 2');
    const search = c.search();
    expect(c.referralList).toEqual([]);
    held.resolve(page([member(2)], 'n'));
    await search;
    answer(page([], null));
    await c.loadNextPage();
    expect(addresses()).toEqual([
      'http://127.0.0.1:8080/api/referrals?page=1&search=',
      'http://127.0.0.1:8080/api/referrals?page=2&search=',
      'http://127.0.0.1:8080/api/referrals?page=1&search=ada%202',
      'http://127.0.0.1:8080/api/referrals?page=2&search=ada%202',
    ]);
    expect(c.hasNext()).toBe(false);
  });

  it.each([[''], ['ada']])(
    'closing the search row with the term %p empties the field and reloads the whole list',
    async (term) => {
      const { c, answer, addresses } = setup();
      answer(page([member(1)], null), page([member(1)], null), page([member(1)], null));
      await c.initData();
      c.toggleSearch();
      c.searchController.setText(term);
      if (term) await c.search();
      c.toggleSearch();
      await settle();
      expect(c.searchController.text).toBe('');
      expect(c.searchTerm).toBe('');
      expect(addresses().at(-1)).toBe('http://127.0.0.1:8080/api/referrals?page=1&search=');
      expect(c.isSearching).toBe(false);
    },
  );

  it('a refused first page says why and shows the no-data view', async () => {
    const { c, answer } = setup();
    answer(refused('Not now'));
    await c.initData();
    expect(lastSnack()).toBe('Not now');
    expect(c.isLoading).toBe(false);
    expect(c.referralList).toEqual([]);
  });
});
