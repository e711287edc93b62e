import { UrlContainer } from '@/core/api/UrlContainer';
import { goToClearingStack } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { withHostFetch } from '@/test/hostFetch';

import { operations } from './controllerOperations';
import { faults, startFaultServer, type Outcome } from './faultServer';

// Every operation against every fault of the network or the answer.
jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  goBack: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
  goBackTo: jest.fn(),
  navigationRef: { isReady: () => false },
}));

withHostFetch();

const server = startFaultServer();

const cases = operations.flatMap((op) =>
  faults.flatMap((f) => {
    const own = op.outcomes?.[f.name];
    const shown: Outcome | 'n/a' = own === undefined ? f.shown : own;
    return shown === 'n/a' ? [] : [[op.name, f.title, op, f, shown] as const];
  }),
);

describe.each(cases)('%s against %s', (_op, _fault, op, f, shown) => {
  it('ends without an unhandled rejection, not busy, with its outcome shown, input kept', async () => {
    const { run, busy, input, after } = await op.setup();
    const before = input?.();
    snackbarStore.dismiss();
    jest.mocked(goToClearingStack).mockClear();
    server.fault = f;
    if (f.name === 'refused') UrlContainer.baseUrl = `http://127.0.0.1:${server.closedPort}/`;
    await expect(run()).resolves.not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(server.unhandled).toEqual([]);
    expect(busy()).toBe(false);
    const snack = snackbarStore.getState();
    if (shown === null) expect(snack).toBeNull();
    else if (typeof shown === 'string')
      expect(snack).toMatchObject({ kind: 'error', message: shown });
    else expect(snack).toMatchObject({ kind: 'success', message: shown.success });
    if (input) expect(input()).toEqual(before);
    after?.();
  });
});
