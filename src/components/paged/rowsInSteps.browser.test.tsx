/* eslint-disable testing-library/no-unnecessary-act -- React's own act around react-dom: no Testing Library draws here. */
/**
 * The web list's rows handed on a few a frame: an appended page reaches the list over frames, in
 * order; a first page or a shorter list (a refresh, a search) is given whole at once.
 */
import { act, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ROWS_PER_FRAME, useRowsInSteps } from './rowsInSteps';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let given: readonly number[] = [];
const seeRows = (rows: readonly number[]) => {
  given = rows;
};
function Probe({ data }: { data: readonly number[] }) {
  const rows = useRowsInSteps(data);
  useLayoutEffect(() => seeRows(rows));
  return null;
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const show = (data: readonly number[]) => act(() => root.render(<Probe data={data} />));
const frame = () => act(() => jest.advanceTimersByTime(16));

beforeEach(() => {
  jest.useFakeTimers();
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  jest.useRealTimers();
});

test('an appended page arrives a few rows a frame, in order, until every row is given', () => {
  const page1 = rows(0, 15);
  show(page1);
  expect(given).toBe(page1);
  const both = [...page1, ...rows(15, 15)];
  show(both);
  expect(given).toEqual(page1);
  const seen: number[] = [];
  while (given.length < both.length) {
    frame();
    seen.push(given.length);
    expect(given).toEqual(both.slice(0, given.length));
  }
  const steps = Math.ceil(15 / ROWS_PER_FRAME);
  expect(seen).toEqual(
    Array.from({ length: steps }, (_, k) => Math.min(15 + (k + 1) * ROWS_PER_FRAME, 30)),
  );
  expect(given).toBe(both);
});

test.each([
  ['a first page', [], rows(0, 15)],
  ['a refresh back to page 1', rows(0, 45), rows(100, 15)],
  ['a search with fewer results', rows(0, 30), rows(7, 4)],
])('%s is given whole at once', (_name, before, after) => {
  show(before);
  show(after);
  expect(given).toBe(after);
});

test('a page arriving while the last is still stepping in keeps the rows in order', () => {
  const page1 = rows(0, 15);
  show(page1);
  const two = [...page1, ...rows(15, 15)];
  show(two);
  frame();
  const three = [...two, ...rows(30, 15)];
  show(three);
  expect(given).toEqual(three.slice(0, 15 + ROWS_PER_FRAME));
  for (let i = 0; i < 20; i++) frame();
  expect(given).toBe(three);
});
