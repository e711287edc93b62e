type HostGlobals = Pick<
  typeof globalThis,
  'fetch' | 'FormData' | 'Headers' | 'Request' | 'Response' | 'Blob'
>;

declare const __host: HostGlobals;

/** Swaps in the host's real fetch and FormData for the tests of one file. */
export function withHostFetch(): void {
  const saved: Partial<HostGlobals> = {};
  const keys = ['fetch', 'FormData', 'Headers', 'Request', 'Response', 'Blob'] as const;
  beforeAll(() => {
    for (const k of keys) {
      (saved as Record<string, unknown>)[k] = (globalThis as Record<string, unknown>)[k];
      Object.defineProperty(globalThis, k, {
        value: __host[k],
        configurable: true,
        writable: true,
      });
    }
  });
  afterAll(() => {
    for (const k of keys) {
      Object.defineProperty(globalThis, k, { value: saved[k], configurable: true, writable: true });
    }
  });
}
