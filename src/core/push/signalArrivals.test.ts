import { AppState } from 'react-native';

import { announceSignal, AWAY_MS, MAX_WAIT_MS, onSignalArrivals, QUIET_MS } from './signalArrivals';

describe('bursts of new signals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Announces a signal at each of `times` (ms from now) and returns when the bursts ended. */
  function endsOf(times: number[], until: number): number[] {
    const ends: number[] = [];
    const start = Date.now();
    const stop = onSignalArrivals(() => ends.push(Date.now() - start));
    let now = 0;
    for (const t of [...times, until]) {
      jest.advanceTimersByTime(t - now);
      now = t;
      if (t !== until) announceSignal();
    }
    stop();
    return ends;
  }

  it.each([
    ['one message', [0], [QUIET_MS]],
    ['five at once', [0, 0, 0, 0, 0], [QUIET_MS]],
    ['two apart by more than the quiet wait', [0, QUIET_MS + 50], [QUIET_MS, 2 * QUIET_MS + 50]],
    // A steady stream still reloads at least once a second.
    [
      'a stream closer than the quiet wait',
      Array.from({ length: 30 }, (_v, i) => i * 100),
      [MAX_WAIT_MS, 2 * MAX_WAIT_MS, 3 * MAX_WAIT_MS],
    ],
  ])('%s', (_n, times, ends) => {
    expect(endsOf(times, 5000)).toEqual(ends);
  });
});

describe('coming back to the front', () => {
  let change: (state: string) => void = () => undefined;
  const added = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as (state: string) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The reloads of a screen in front after each step: ['away', ms] or ['front'] or ['push']. */
  function reloadsAfter(steps: (['away', number] | ['front'] | ['push'])[]): number[] {
    let reloads = 0;
    const counts: number[] = [];
    const stop = onSignalArrivals(() => reloads++);
    expect(added).toHaveBeenCalledWith('change', expect.any(Function));
    for (const step of steps) {
      if (step[0] === 'away') {
        change('background');
        jest.advanceTimersByTime(step[1]);
      } else if (step[0] === 'front') change('active');
      else announceSignal();
      jest.advanceTimersByTime(MAX_WAIT_MS);
      counts.push(reloads);
    }
    stop();
    return counts;
  }

  it.each<[string, (['away', number] | ['front'] | ['push'])[], number[]]>([
    ['a minute and more away: one reload on return', [['away', AWAY_MS + 1], ['front']], [0, 1]],
    ['a short while away: nothing', [['away', AWAY_MS - 1000], ['front']], [0, 0]],
    // Nothing is sent while away, however many pushes; the return reloads once.
    [
      'pushes while away: one reload on return',
      [['away', 10], ['push'], ['push'], ['front']],
      [0, 0, 0, 1],
    ],
    [
      'long away, then in front again soon: only the first return',
      [['away', AWAY_MS + 1], ['front'], ['away', 10], ['front']],
      [0, 1, 1, 1],
    ],
  ])('%s', (_n, steps, counts) => {
    expect(reloadsAfter(steps)).toEqual(counts);
  });
});
