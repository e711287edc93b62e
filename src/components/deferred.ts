import { useEffect, useReducer } from 'react';

/** Fetches that the background loading takes once the first screen is up. */
const background: (() => Promise<unknown>)[] = [];

export function backgroundFetches(): readonly (() => Promise<unknown>)[] {
  return background;
}

/**
 * Code that the first screens never draw (a dialog, a gesture, icons): it loads the first time a
 * part needs it, or in the background after the first screen, so the first script does not carry
 * it. A failed load is not kept: the next need fetches it again.
 */
export function deferred<M>(
  load: () => Promise<M>,
  // Off for code that a screen's own chunk brings anyway.
  { background: inBackground = true }: { background?: boolean } = {},
): {
  fetch: () => Promise<M>;
  /** The module once loaded; asks for it while `needed`, and redraws when it arrives. */
  use: (needed?: boolean) => M | undefined;
} {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  if (inBackground) background.push(fetch);

  function use(needed = true): M | undefined {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (!needed || loaded) return;
      let live = true;
      fetch().then(
        () => live && redraw(),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [needed]);
    return loaded;
  }
  return { fetch, use };
}
