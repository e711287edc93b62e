/* eslint-disable testing-library/no-unnecessary-act -- React's own act around react-dom: no Testing Library draws here. */
/**
 * Pull to refresh in the browser: a finger that drags the top of the list down refreshes it; a
 * drag anywhere else only scrolls, and the "Refresh" control does it for a mouse or a keyboard.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScrollView, Text } from 'react-native';

import { PULL_DISTANCE, pullToRefresh } from './pullToRefresh.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** A list carrying the control; returns its scrolling box and the refresh it calls. */
function list() {
  const refresh = jest.fn(async () => {});
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <ScrollView testID="list" refreshControl={pullToRefresh({ isRefreshing: false, refresh })}>
        <Text>Row</Text>
      </ScrollView>,
    ),
  );
  const box = host.querySelector<HTMLElement>('[data-testid="list"]')!;
  return { box, refresh };
}

const touchesEnd = { identifier: 0, clientX: 10, clientY: 0, pageX: 10, pageY: 0 };

function touch(box: HTMLElement, type: string, ys: number[]) {
  const e = new Event(type, { bubbles: true });
  const touches = ys.map((y, identifier) => ({
    identifier,
    target: box,
    clientX: 10,
    clientY: y,
    pageX: 10,
    pageY: y,
  }));
  Object.defineProperty(e, 'touches', { value: touches });
  Object.defineProperty(e, 'changedTouches', {
    value: touches.length ? touches : [{ ...touchesEnd, target: box }],
  });
  act(() => {
    box.dispatchEvent(e);
  });
}

/** A drag from `from` down by `by`, with `fingers` on the glass, while scrolled to `scrollTop`. */
function drag(box: HTMLElement, scrollTop: number, by: number, fingers = 1) {
  box.scrollTop = scrollTop;
  const at = (y: number) => Array.from({ length: fingers }, () => y);
  touch(box, 'touchstart', at(300));
  for (let y = 300; y <= 300 + by; y += 10) touch(box, 'touchmove', at(y));
  touch(box, 'touchend', []);
}

describe('pull to refresh in the browser', () => {
  it.each([
    ['at the top, dragged far enough: refreshes', 0, PULL_DISTANCE + 20, 1, 1],
    ['at the top, dragged too little: nothing', 0, PULL_DISTANCE - 20, 1, 0],
    ['in the middle of the list: nothing', 400, PULL_DISTANCE + 100, 1, 0],
    ['a hair below the top: nothing', 1, PULL_DISTANCE + 100, 1, 0],
    ['with two fingers (a pinch): nothing', 0, PULL_DISTANCE + 20, 2, 0],
  ])('a drag %s', (_n, scrollTop, by, fingers, times) => {
    const { box, refresh } = list();
    drag(box, scrollTop, by, fingers);
    expect(refresh).toHaveBeenCalledTimes(times);
  });

  it('a drag that starts in the middle and reaches the top does not refresh', () => {
    const { box, refresh } = list();
    box.scrollTop = 120;
    touch(box, 'touchstart', [300]);
    // The list scrolls to its top under the finger while it moves.
    box.scrollTop = 0;
    for (let y = 300; y <= 300 + PULL_DISTANCE + 100; y += 10) touch(box, 'touchmove', [y]);
    touch(box, 'touchend', []);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the "Refresh" control refreshes, for a mouse or a keyboard', () => {
    const { refresh } = list();
    const control = host.querySelector<HTMLElement>('[aria-label="Refresh"]')!;
    expect(control.getAttribute('role')).toBe('button');
    act(() => control.click());
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
