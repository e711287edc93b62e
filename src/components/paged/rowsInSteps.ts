// The web list's rows handed on a few a frame (see useRowsInSteps).
import { useEffect, useMemo, useState } from 'react';

/** Rows of an arriving page handed to the list per frame. */
export const ROWS_PER_FRAME = 3;

/**
 * The rows the list is given: a page appended to rows already shown arrives a few rows a frame, so
 * no one commit mounts and measures them all while the member scrolls. A first page, or a list
 * that shrank (a refresh, a search), is shown whole at once.
 */
export function useRowsInSteps<T>(data: readonly T[]): readonly T[] {
  const [step, setStep] = useState({ data, count: data.length });
  let count = step.count;
  if (step.data !== data) {
    count = count === 0 || data.length < count ? data.length : count;
    setStep({ data, count });
  }
  const pending = count < data.length;
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() =>
      setStep((s) => ({ ...s, count: Math.min(s.count + ROWS_PER_FRAME, s.data.length) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [pending, count]);
  return useMemo(() => (pending ? data.slice(0, count) : data), [data, count, pending]);
}
