import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedListView as PhoneList } from './PagedListView';
import { PagedListView as WebList } from './PagedListView.web';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

function renderList(
  PagedListView: typeof PhoneList,
  props: {
    n: number;
    hasNext: boolean;
    isSearching?: boolean;
    onEnd?: () => void;
  },
) {
  return render(
    <PagedListView
      testID="list"
      data={rows(props.n)}
      keyOf={(r) => String(r.id)}
      renderRow={(r) => <Text>{`row ${r.id}`}</Text>}
      hasNext={props.hasNext}
      isSearching={props.isSearching}
      onEnd={props.onEnd ?? (() => {})}
      noData={<Text>Nothing here</Text>}
    />,
  );
}

const layOut = (el: Parameters<typeof fireEvent>[0], height: number) =>
  fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

const scrollTo = (y: number, content = 1000, viewport = 600) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: content },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });

describe.each([
  ['on phones', PhoneList],
  ['on the web', WebList],
])('PagedListView %s', (_platform, List) => {
  // The rules hold for the phones' list and the web's list alike.
  it.each([
    // entries, hasNext, searching, no-data shown, loader in the tail, rows shown
    [0, false, false, true, false, 0],
    [0, true, false, true, false, 0],
    [0, false, true, false, false, 0],
    [3, true, true, false, false, 0],
    [10, true, false, false, true, 10],
    [10, false, false, false, false, 10],
  ])(
    '%i entries, hasNext %s, searching %s',
    async (n, hasNext, isSearching, noData, tailLoader, shown) => {
      await renderList(List, { n, hasNext, isSearching });
      // The page lays the list out, as a browser or a phone does before anything is seen.
      const box = screen.queryByTestId('list');
      if (box) await layOut(box, 600);
      for (const t of screen.queryAllByText(/^row /)) await layOut(t.parent!, 50);
      expect(screen.queryByText('Nothing here') !== null).toBe(noData);
      expect(screen.queryAllByText(/^row /)).toHaveLength(shown);
      if (shown) {
        const tail = screen.getByTestId('paged-list-tail');
        expect(screen.queryAllByLabelText('Loading').length > 0).toBe(tailLoader);
        expect(tail).toBeOnTheScreen();
      } else {
        expect(screen.queryByTestId('paged-list-tail')).not.toBeOnTheScreen();
      }
      // The search loader replaces the list.
      if (isSearching) expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    },
  );

  it.each([
    ['the very end with a next page', 400, true, 1],
    ['short of the end', 390, true, 0],
    ['the end without a next page', 400, false, 0],
  ])('scrolled to %s', async (_n, y, hasNext, calls) => {
    const onEnd = jest.fn();
    await renderList(List, { n: 10, hasNext, onEnd });
    await scrollTo(y);
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  it('never triggers when the rows do not fill the viewport', async () => {
    const onEnd = jest.fn();
    await renderList(List, { n: 2, hasNext: true, onEnd });
    await scrollTo(0, 300, 600);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('PagedListView on the web: a long list as the member sees it', () => {
  // A signal row's height (also the list's first guess, so a jump to the end lands on the end).
  const ROW = 80;
  const VIEW = 600;
  const many = rows(2000);
  const content = ROW * many.length + 40;
  const bottom = content - VIEW;

  const list = (p: {
    hasNext: boolean;
    onEnd: () => void;
    uniform: boolean;
    searching?: boolean;
  }) => (
    <WebList
      testID="list"
      data={many}
      keyOf={(r) => String(r.id)}
      renderRow={(r) => <Text>{`row ${r.id}`}</Text>}
      hasNext={p.hasNext}
      isSearching={p.searching}
      onEnd={p.onEnd}
      noData={<Text>Nothing here</Text>}
      loader={<Text>Loading more</Text>}
      uniformRows={p.uniform}
    />
  );
  const shownRows = () =>
    screen.queryAllByText(/^row /).map((t) => Number(String(t.props.children).slice(4)));
  // The page lays the rows out: every row drawn is measured ROW high, the box VIEW high.
  async function laidOut() {
    for (const t of screen.queryAllByText(/^row /)) await layOut(t.parent!, ROW);
    await layOut(screen.getByTestId('list'), VIEW);
  }
  async function open(p: Parameters<typeof list>[0]) {
    const view = await render(list(p));
    await laidOut();
    return view;
  }

  describe.each([
    ['rows of one height', true],
    ['rows measured one by one', false],
  ])('%s', (_n, uniform) => {
    it('shows the rows under the view wherever it is scrolled, and only about a screenful more', async () => {
      await open({ hasNext: true, onEnd: () => {}, uniform });
      for (const y of [0, ROW * 1000, bottom, ROW * 3, 0]) {
        await scrollTo(y, content, VIEW);
        await laidOut();
        const shown = shownRows();
        const top = Math.floor(y / ROW) + 1;
        const under = Math.ceil(VIEW / ROW);
        // Every row the view covers is drawn (the member never sees a gap), and the page stays small.
        for (let id = top; id < Math.min(2000, top + under); id++) expect(shown).toContain(id);
        expect(shown.length).toBeLessThanOrEqual(2 * under + 10);
      }
    });

    it('asks for the next page once at the very end and shows the last row over the loader', async () => {
      const onEnd = jest.fn();
      await open({ hasNext: true, onEnd, uniform });
      await scrollTo(bottom, content, VIEW);
      await laidOut();
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(shownRows()).toContain(2000);
      expect(screen.getByTestId('paged-list-tail')).toContainElement(
        screen.getByText('Loading more'),
      );
    });
  });

  it.each([
    // where the member scrolls, a next page?, what holds the trigger back
    ['a few pixels short of the end', bottom - 5, true],
    ['to the end without a next page', bottom, false],
    ['back from the end towards the top', ROW * 10, true],
  ])('asks for nothing when scrolled %s', async (_n, y, hasNext) => {
    const onEnd = jest.fn();
    await open({ hasNext, onEnd, uniform: true });
    await scrollTo(y, content, VIEW);
    expect(onEnd).not.toHaveBeenCalled();
    // The tail keeps its loader exactly while the service reports a further page.
    expect(screen.queryByText('Loading more') !== null).toBe(hasNext);
  });

  it('keeps the rows in view when a page arrives and drops the loader after the last one', async () => {
    const { rerender } = await open({ hasNext: true, onEnd: () => {}, uniform: true });
    await scrollTo(ROW * 500, content, VIEW);
    await laidOut();
    // The rows under the view (501 onwards) stay drawn through the arrival.
    const inView = Array.from({ length: Math.ceil(VIEW / ROW) }, (_, k) => 501 + k);
    expect(shownRows()).toEqual(expect.arrayContaining(inView));
    await rerender(list({ hasNext: false, onEnd: () => {}, uniform: true }));
    expect(shownRows()).toEqual(expect.arrayContaining(inView));
    expect(screen.queryByText('Loading more')).toBeNull();
  });

  it('starts a list shown again after a search at its top', async () => {
    const { rerender } = await open({ hasNext: true, onEnd: () => {}, uniform: true });
    await scrollTo(ROW * 1000, content, VIEW);
    expect(screen.queryByText('row 1')).toBeNull();
    await rerender(list({ hasNext: true, onEnd: () => {}, uniform: true, searching: true }));
    expect(screen.queryAllByText(/^row /)).toHaveLength(0);
    await rerender(list({ hasNext: true, onEnd: () => {}, uniform: true }));
    await laidOut();
    expect(shownRows()).toContain(1);
  });
});
