import { announceSignal, MAX_WAIT_MS, onSignalArrivals, QUIET_MS } from './signalArrivals';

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
