import { Linking } from 'react-native';

import { memberClient } from '@/test/accountFixtures';
import { fakeService, json, type FakeAnswer } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { openPolicyLink } from './policyLink';
import { PrivacyController } from './PrivacyController';
import { PrivacyRepo } from './PrivacyRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));

const page = (id: number, title: unknown, details: unknown) => ({
  id,
  data_keys: 'policy_pages.element',
  data_values: { title, details },
  created_at: '2024-01-01T00:00:00.000000Z',
  updated_at: null,
});

const pagesAnswer = (pages: unknown) =>
  json({ remark: 'policy_data', status: 'success', data: { policy_pages: pages } });

async function loaded(answer: FakeAnswer) {
  const { apiClient } = memberClient();
  const sent = fakeService(answer);
  const c = new PrivacyController(new PrivacyRepo(apiClient));
  await c.loadData();
  return { c, sent };
}

afterEach(clearSnack);

describe('policy pages', () => {
  it('asks without any headers, keeps the order and selects the first page', async () => {
    const { c, sent } = await loaded(
      pagesAnswer([
        page(1, 'Privacy', '<p>one</p>'),
        page(2, 'Terms', '<p>two</p>'),
        page(3, 'Refunds', '<p>three</p>'),
      ]),
    );
    expect(sent).toEqual([
      { url: 'http://127.0.0.1:8080/api/policy/pages', method: 'GET', headers: {}, fields: [] },
    ]);
    expect(c.policyPageList.map((p) => c.titleOf(p))).toEqual(['Privacy', 'Terms', 'Refunds']);
    expect([c.selectedPageIndex, c.selectedHtml, c.isLoading]).toEqual([0, '<p>one</p>', false]);

    c.changeIndex(2);
    expect([c.selectedPageIndex, c.selectedHtml]).toEqual([2, '<p>three</p>']);
  });

  it('a page without values has an empty label and an empty body; other kinds read as text', async () => {
    const { c } = await loaded(
      pagesAnswer([page(1, 10.5, 7), { id: 2, data_keys: 'x', data_values: null }]),
    );
    expect(c.titleOf(c.policyPageList[0])).toBe('10.5');
    expect(c.selectedHtml).toBe('7');
    c.changeIndex(1);
    expect([c.titleOf(c.policyPageList[1]), c.selectedHtml]).toEqual(['', '']);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['no network', 'offline', 'No Internet Connection'],
    ['a server error', { status: 500, body: '' }, 'Server Error'],
    ['no data', json({ status: 'success' }), null],
    ['no page list', json({ status: 'success', data: {} }), null],
    ['an empty page list', pagesAnswer([]), null],
    ['a page list of the wrong kind', pagesAnswer('none'), 'Something went wrong'],
  ])('%s ends the loader with no page selected', async (_, answer, message) => {
    const { c } = await loaded(answer);
    expect(c.isLoading).toBe(false);
    expect(c.policyPageList).toEqual([]);
    expect(c.selectedHtml).toBeUndefined();
    expect(shownSnack()?.message ?? null).toBe(message);
  });
});

describe('links inside a page', () => {
  it.each([
    ['https://example.com/terms', true],
    ['http://example.com/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;end', false],
    ['mailto:help@example.com', false],
    ['/relative/path', false],
    ['not a url', false],
  ])('%s opens in the browser: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openPolicyLink(href);
    expect(open.mock.calls).toEqual(opens ? [[href]] : []);
    open.mockRestore();
  });
});
