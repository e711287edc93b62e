// FCM and Google's token service, answered in-process: nothing leaves the machine.
import crypto from 'node:crypto';

import nock from 'nock';

import { closeFcm } from '../src/push/fcm.ts';

import type { FcmCredentials } from '../src/config.ts';

export const PROJECT = 'korvana-test';
export const ACCESS_TOKEN = 'test-access-token';
const OAUTH = 'https://oauth2.googleapis.com';
const FCM = 'https://fcm.googleapis.com';

let keys: { privateKey: string; publicKey: string } | undefined;

/** A service account of a made-up project, with a real key pair so signatures can be checked. */
export function testAccount(): FcmCredentials & { publicKey: string } {
  keys ??= crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return {
    projectId: PROJECT,
    clientEmail: `push@${PROJECT}.iam.gserviceaccount.com`,
    privateKey: keys.privateKey,
    publicKey: keys.publicKey,
  };
}

export interface FcmRequest {
  /** The clock's time when the request arrived. */
  at: number;
  authorization: string | null;
  /** The `message` of the request body, as it went over the wire. */
  message: any;
}

type Answer = [status: number, body: unknown, headers?: Record<string, string>];

/** Decides FCM's answer to one request; `attempt` counts this token's requests from 1. */
export type Answerer = (message: any, attempt: number) => Answer;

export const accepted: Answerer = () => [200, { name: `projects/${PROJECT}/messages/1` }];

/** An FCM v1 error answer. */
export function fcmError(status: number, errorCode: string, message: string): Answer {
  const statusWord: Record<number, string> = {
    400: 'INVALID_ARGUMENT',
    403: 'PERMISSION_DENIED',
    404: 'NOT_FOUND',
    429: 'RESOURCE_EXHAUSTED',
    500: 'INTERNAL',
    503: 'UNAVAILABLE',
  };
  return [
    status,
    {
      error: {
        code: status,
        message,
        status: statusWord[status] ?? 'UNKNOWN',
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    },
  ];
}

export const unregistered = fcmError(404, 'UNREGISTERED', 'Requested entity was not found.');
export const invalidToken = fcmError(
  400,
  'INVALID_ARGUMENT',
  'The registration token is not a valid FCM registration token',
);
export const unavailable = fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.');

export interface FakeFcm {
  /** Form fields of each token request. */
  oauth: URLSearchParams[];
  sends: FcmRequest[];
  attempts(token: string): number;
  answer: Answerer;
  /** Removes the fakes and lets go of the messaging clients. */
  close(): Promise<void>;
}

export function fakeFcm(answer: Answerer = accepted): FakeFcm {
  nock.disableNetConnect();
  // The service under test listens on the loopback address.
  nock.enableNetConnect((host) => host.startsWith('127.0.0.1') || host.startsWith('localhost'));
  const counts = new Map<string, number>();
  const fake: FakeFcm = {
    oauth: [],
    sends: [],
    answer,
    attempts: (token) => counts.get(token) ?? 0,
    async close() {
      nock.cleanAll();
      nock.enableNetConnect();
      await closeFcm();
    },
  };
  nock(OAUTH)
    .persist()
    .post('/token')
    .reply(async (req: Request) => {
      fake.oauth.push(new URLSearchParams(await req.text()));
      return [200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' }];
    });
  nock(FCM)
    .persist()
    .post(`/v1/projects/${PROJECT}/messages:send`)
    .reply(async (req: Request) => {
      const { message } = (await req.json()) as { message: any };
      fake.sends.push({ at: Date.now(), authorization: req.headers.get('authorization'), message });
      const attempt = (counts.get(message.token) ?? 0) + 1;
      counts.set(message.token, attempt);
      return fake.answer(message, attempt);
    });
  return fake;
}
