/** The fetch whose answers arrive piece by piece: in the browser, its own. */
export const streamingFetch: typeof fetch = (input, init) => fetch(input, init);
