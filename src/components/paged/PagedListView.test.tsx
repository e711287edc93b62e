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
  // The rules hold for the phones' list and the web's own window of rows alike.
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

describe('PagedListView on the web: the window of rows', () => {
  const many = rows(2000);

  function renderWindow(uniformRows: boolean, onEnd = () => {}) {
    return render(
      <WebList
        testID="list"
        data={many}
        keyOf={(r) => String(r.id)}
        renderRow={(r) => <Text>{`row ${r.id}`}</Text>}
        hasNext
        onEnd={onEnd}
        noData={<Text>Nothing here</Text>}
        uniformRows={uniformRows}
      />,
    );
  }
  const shownRows = () =>
    screen.queryAllByText(/^row /).map((t) => Number(String(t.props.children).slice(4)));
  // The element that places a row: the one around the row's own.
  const slotOf = (id: number) => screen.getByText(`row ${id}`).parent!;
  const topOf = (id: number) => {
    const slot = slotOf(id);
    const style = [slot.props.style].flat(3) as { transform?: { translateY: number }[] }[];
    return style.find((s) => s?.transform)?.transform?.[0].translateY;
  };
  const layout = (el: Parameters<typeof fireEvent>[0], height: number) =>
    fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

  it.each([
    ['rows of one height', true],
    ['rows measured one by one', false],
  ])(
    '%s: only the rows in view and a few more are drawn, wherever the list is',
    async (_n, uniform) => {
      await renderWindow(uniform);
      await layout(slotOf(1), 50);
      await layout(screen.getByTestId('list'), 600);
      for (const y of [0, 50 * 1000, 50 * 1987, 0]) {
        await scrollTo(y, 50 * 2000 + 40, 600);
        const shown = shownRows();
        // The row at the top of the view is drawn, and no more than two screenfuls of rows.
        expect(shown).toContain(Math.min(2000, Math.floor(y / 50) + 1));
        expect(shown.length).toBeLessThanOrEqual(30);
      }
    },
  );

  it('places rows of one height by the one it measured and reuses their elements', async () => {
    await renderWindow(true);
    await layout(slotOf(1), 50);
    expect(topOf(3)).toBe(100);
    await layout(screen.getByTestId('list'), 600);
    const before = slotOf(1);
    const drawn = shownRows().length;
    // One row further: row 1 leaves the window and the arriving row takes its element.
    await scrollTo(5 * 50, 50 * 2000 + 40, 600);
    expect(screen.queryByText('row 1')).toBeNull();
    const arrived = Math.max(...shownRows());
    expect(slotOf(arrived)).toBe(before);
    expect(topOf(arrived)).toBe((arrived - 1) * 50);
    expect(shownRows()).toHaveLength(drawn);
  });

  it('starts a list shown again after a search at its top', async () => {
    const list = (isSearching: boolean) => (
      <WebList
        testID="list"
        data={many}
        keyOf={(r) => String(r.id)}
        renderRow={(r) => <Text>{`row ${r.id}`}</Text>}
        hasNext
        isSearching={isSearching}
        onEnd={() => {}}
        noData={<Text>Nothing here</Text>}
        uniformRows
      />
    );
    const { rerender } = await render(list(false));
    await layout(slotOf(1), 50);
    await layout(screen.getByTestId('list'), 600);
    await scrollTo(50 * 1000, 50 * 2000 + 40, 600);
    expect(screen.queryByText('row 1')).toBeNull();
    await rerender(list(true));
    await rerender(list(false));
    expect(shownRows()).toContain(1);
  });

  it('moves the rows below a row measured taller', async () => {
    await renderWindow(false);
    await layout(slotOf(1), 50);
    await layout(slotOf(2), 120);
    expect(topOf(2)).toBe(50);
    expect(topOf(3)).toBe(170);
  });

  it('triggers the next page at the very end only, as on phones', async () => {
    const onEnd = jest.fn();
    await renderWindow(true, onEnd);
    await layout(slotOf(1), 50);
    await layout(screen.getByTestId('list'), 600);
    await scrollTo(50 * 2000 + 40 - 600 - 5, 50 * 2000 + 40, 600);
    expect(onEnd).not.toHaveBeenCalled();
    await scrollTo(50 * 2000 + 40 - 600, 50 * 2000 + 40, 600);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(shownRows()).toContain(2000);
  });
});
