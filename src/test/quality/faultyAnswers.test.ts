import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { UrlContainer } from '@/core/api/UrlContainer';
import { Controller } from '@/core/di_service';
import { goToClearingStack } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { withHostFetch } from '@/test/hostFetch';

import { operations } from './controllerOperations';
import { faults, startFaultServer, type Outcome } from './faultServer';

// Every operation against every fault of the network or the answer.
jest.mock('@/core/route/navigation', () =>
  jest
    .requireActual<typeof import('./navigationStandIn')>('./navigationStandIn')
    .navigationStandIn(),
);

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

// The table of operations is kept by hand; this finds a controller of the app that is not in it.
describe('the table of operations', () => {
  it('starts every controller of the app', async () => {
    const featuresDir = join(__dirname, '..', '..', 'features');
    const inTable = new Set<unknown>();
    for (const op of operations) inTable.add((await op.setup()).controller.constructor);
    const missing = readdirSync(featuresDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /Controller\.ts$/.test(file))
      .flatMap((file) =>
        Object.entries(jest.requireActual<Record<string, unknown>>(join(featuresDir, file))),
      )
      .filter(
        ([, value]) =>
          typeof value === 'function' &&
          value.prototype instanceof Controller &&
          !inTable.has(value),
      )
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });
});
