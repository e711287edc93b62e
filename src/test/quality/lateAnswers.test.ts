import { goTo, goToClearingStack, replaceWith } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { DepositRepo } from '@/features/deposit/DepositRepo';
import { NewDepositController } from '@/features/deposit/NewDepositController';
import { withHostFetch } from '@/test/hostFetch';

import { api, onScreen, operations } from './controllerOperations';
import { fixture, fixtureFor, refusal, startFaultServer } from './faultServer';

// Answers that come after their screen has left: every operation, accepted and refused.
jest.mock('@/core/route/navigation', () =>
  jest
    .requireActual<typeof import('./navigationStandIn')>('./navigationStandIn')
    .navigationStandIn(),
);

withHostFetch();

const server = startFaultServer();

/** An accepted answer that every operation without a fixture of its own takes as success. */
const accepted = JSON.stringify({
  remark: 'ok',
  status: 'success',
  message: { success: ['Done'] },
  data: {
    email: 'demo@example.org',
    code: 'reset-token',
    redirect_url: 'http://127.0.0.1/pay',
    access_token: 'token-456',
    token_type: 'Bearer',
    user: {
      id: 7,
      username: 'demo',
      email: 'demo@example.org',
      mobile: '5550100',
      ev: 1,
      sv: 1,
      tv: 1,
      reg_step: 1,
    },
  },
});

const lateAnswers = {
  accepted: (url: string) => {
    const hit = fixtureFor.find(([re]) => re.test(url));
    return hit ? fixture(hit[1]) : accepted;
  },
  refused: () => refusal(),
};

const lateCases = operations.flatMap((op) =>
  (Object.keys(lateAnswers) as (keyof typeof lateAnswers)[]).map(
    (kind) => [op.name, kind, op] as const,
  ),
);

describe.each(lateCases)('%s, the screen left before a %s answer', (_op, kind, op) => {
  it('navigates nowhere, shows nothing, and ends not busy', async () => {
    const { controller, run, busy, settled } = await op.setup();
    const screen = onScreen(controller);
    snackbarStore.dismiss();
    jest.mocked(goTo).mockClear();
    jest.mocked(replaceWith).mockClear();
    jest.mocked(goToClearingStack).mockClear();
    let answerNow!: () => void;
    server.hold = { gate: new Promise((r) => (answerNow = r)), body: lateAnswers[kind] };

    const running = run();
    screen.leave();
    answerNow();
    await running;
    await new Promise((r) => setTimeout(r, 0));

    expect(server.unhandled).toEqual([]);
    expect(goTo).not.toHaveBeenCalled();
    expect(replaceWith).not.toHaveBeenCalled();
    if (op.sessionEnd) expect(goToClearingStack).toHaveBeenCalledWith('/login_screen');
    else expect(goToClearingStack).not.toHaveBeenCalled();
    expect(snackbarStore.getState()).toBeNull();
    expect(kind === 'accepted' && settled ? settled() : !busy()).toBe(true);
  });
});

describe('the session signals of a late answer still apply', () => {
  it.each([
    ['a 401', 401, '{}', goToClearingStack, '/login_screen'],
    [
      '"unauthenticated"',
      200,
      '{"remark":"unauthenticated","status":"error"}',
      goToClearingStack,
      '/login_screen',
    ],
    [
      '"profile_incomplete"',
      200,
      '{"remark":"profile_incomplete","status":"error"}',
      goTo,
      '/profile_complete_screen',
    ],
  ] as const)('%s after new deposit has left', async (_what, status, body, signal, route) => {
    const c = new NewDepositController(new DepositRepo(api()));
    await c.methodsLoaded;
    c.amountController.setText('100');
    c.setPaymentMethod(c.methodList[0]);
    const screen = onScreen(c);
    jest.mocked(signal).mockClear();
    jest.mocked(replaceWith).mockClear();
    snackbarStore.dismiss();
    server.fault = {
      name: 'refused',
      title: 'held',
      shown: null,
      reply: (res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      },
    };
    const running = c.submitDeposit();
    screen.leave();
    await running;

    expect(signal).toHaveBeenCalledWith(route);
    expect(replaceWith).not.toHaveBeenCalled();
    expect(snackbarStore.getState()).toBeNull();
    expect(c.submitLoading).toBe(false);
  });
});
