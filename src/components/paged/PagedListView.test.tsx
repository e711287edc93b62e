import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedListView } from './PagedListView';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

function renderList(props: {
  n: number;
  hasNext: boolean;
  isSearching?: boolean;
  onEnd?: () => void;
}) {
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

describe('PagedListView', () => {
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
      await renderList({ n, hasNext, isSearching });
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
    await renderList({ n: 10, hasNext, onEnd });
    await scrollTo(y);
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  it('never triggers when the rows do not fill the viewport', async () => {
    const onEnd = jest.fn();
    await renderList({ n: 2, hasNext: true, onEnd });
    await scrollTo(0, 300, 600);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
