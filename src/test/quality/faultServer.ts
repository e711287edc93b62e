import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { serviceUnreachable } from '@/core/api/ApiClient';
import { UrlContainer } from '@/core/api/UrlContainer';
import { setPushService } from '@/core/push/pushService';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { FakePush } from '@/test/authFixtures';
import { pagedLists } from '@/test/pagedLists';

import type { AddressInfo } from 'node:net';

/*
 * A real server on 127.0.0.1 whose answers the fault suites choose: the captured answers of the
 * demo service by address, one fault for every request, or answers held back until the test lets
 * them go. `startFaultServer()` starts it for a test file.
 */

export const fixtureFor: [RegExp, string][] = [
  [/^\/api\/general-setting/, 'general-setting'],
  [/^\/api\/get-countries/, 'countries'],
  [/^\/api\/dashboard/, 'dashboard'],
  [/^\/api\/packages/, 'packages'],
  [/^\/api\/deposit\/methods/, 'deposit-methods'],
  [/^\/api\/user-info/, 'user-info'],
  [/^\/api\/policy\/pages/, 'policy-pages'],
  // Each paged list's captured first page, at its address.
  ...Object.values(pagedLists).map((l): [RegExp, string] => [
    new RegExp(`^${RegExp.escape(new URL(l.address(1, '')).pathname)}\\?`),
    l.fixture,
  ]),
];
export const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', `${name}.json`));

// An error answer that every operation shows as it came: "Refused".
export const refusal = (pad = '') =>
  `{"remark":"refused","status":"error","message":{"error":["Refused"]}${pad ? `,"pad":"${pad}"` : ''}}`;

export type FaultName =
  'refused' | 'reset' | 'notJson' | 'array' | 'envelopeTypes' | 'dataTypes' | 'big' | 'charset';

/** What the member sees: an error text, a success text, or nothing at all (null). */
export type Outcome = string | { success: string } | null;

export interface Fault {
  name: FaultName;
  title: string;
  reply?: (res: ServerResponse) => void;
  shown: Outcome;
}

export const json =
  (body: string | Buffer, type = 'application/json') =>
  (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': type });
    res.end(body);
  };

export const faults: Fault[] = [
  // Refused or cut while the device is online: the service, not the network.
  { name: 'refused', title: 'connection refused', shown: serviceUnreachable },
  {
    name: 'reset',
    title: 'reset in the middle of the body',
    reply: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4000' });
      res.write('{"remark":"ok","status":"succ');
      setTimeout(() => res.socket?.destroy(), 20);
    },
    shown: serviceUnreachable,
  },
  {
    name: 'notJson',
    title: 'a body that is not JSON',
    reply: json('<html>busy</html>', 'text/html'),
    shown: 'Bad Response Format!',
  },
  { name: 'array', title: 'a JSON array', reply: json('[1,2,3]'), shown: 'Something Went Wrong' },
  {
    name: 'envelopeTypes',
    title: 'wrong types in the envelope',
    reply: json('{"remark":"ok","status":"success","message":5}'),
    shown: 'Something Went Wrong',
  },
  {
    name: 'dataTypes',
    title: 'wrong types in the data',
    reply: json('{"remark":"ok","status":"success","message":{"success":["Done"]},"data":"x"}'),
    shown: 'Something went wrong',
  },
  {
    name: 'big',
    title: 'a 5 MB body',
    reply: json(refusal('x'.repeat(5 * 1024 * 1024))),
    shown: 'Refused',
  },
  {
    name: 'charset',
    title: 'an unknown charset',
    reply: json(refusal(), 'application/json; charset=x-unknown-7'),
    shown: 'Refused',
  },
];

export interface FaultServer {
  /** The fault every request meets; none: the captured answers. */
  fault: Fault | undefined;
  /** While set, answers wait for `gate`; then each request gets `body` for its address. */
  hold: { gate: Promise<void>; body: (url: string) => string | Buffer } | undefined;
  /** A port nothing listens on. */
  readonly closedPort: number;
  /** Rejections nobody handled since the test began. */
  readonly unhandled: unknown[];
}

/** Starts the server for this test file; each test begins with no fault, nothing held. */
export function startFaultServer(): FaultServer {
  let server: Server;
  let port = 0;
  const state = {
    fault: undefined as Fault | undefined,
    hold: undefined as FaultServer['hold'],
    closedPort: 0,
    unhandled: [] as unknown[],
  };

  function answer(req: IncomingMessage, res: ServerResponse): void {
    if (state.hold) {
      const { gate, body } = state.hold;
      void gate.then(() => json(body(req.url ?? ''))(res));
      return;
    }
    if (state.fault?.reply) return state.fault.reply(res);
    const hit = fixtureFor.find(([re]) => re.test(req.url ?? ''));
    json(hit ? fixture(hit[1]) : refusal())(res);
  }

  const onUnhandled = (e: unknown) => state.unhandled.push(e);

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    server = createServer((req, res) => {
      req.resume();
      req.on('end', () => answer(req, res));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    state.closedPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
  });

  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    snackbarStore.dismiss();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  beforeEach(() => {
    state.fault = undefined;
    state.hold = undefined;
    state.unhandled.length = 0;
    UrlContainer.baseUrl = `http://127.0.0.1:${port}/`;
    snackbarStore.dismiss();
    resetDeviceTokenSubscription();
    setPushService(new FakePush());
  });

  return state;
}
