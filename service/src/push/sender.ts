import type { PushTransport } from './fcm.ts';
import type { TokenMessage } from 'firebase-admin/messaging';

/** FCM takes at most this many messages in one sendEach. */
export const BATCH_SIZE = 500;

export interface SendOptions {
  /** Members sent to at the same time. */
  concurrency: number;
  /** Further rounds for devices whose send failed for a passing reason. */
  retries: number;
  /** Wait before the first further round; doubled for each next one. */
  firstDelayMs: number;
  /** Longest wait before a round, also for a server's Retry-After; a longer one gives up. */
  maxDelayMs: number;
}

export const defaultSendOptions: SendOptions = {
  concurrency: 8,
  retries: 2,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
};

export interface MemberDevices {
  userId: number;
  tokens: string[];
}

export interface MemberOutcome {
  userId: number;
  reached: number;
  /** Tokens FCM called unregistered or invalid: to be removed from the member's devices. */
  gone: string[];
  /** Error code of each device that could not be reached. */
  failures: string[];
}

interface SendError {
  code?: unknown;
  message?: unknown;
  httpResponse?: { headers?: Record<string, unknown> };
}

// The client library itself retries a 503 and dropped connections a few times within one
// request; these rounds come on top, for the passing errors it hands back.
const PASSING = new Set([
  'messaging/server-unavailable',
  'messaging/internal-error',
  'messaging/message-rate-exceeded',
  'app/network-error',
  'app/network-timeout',
]);

const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export function errorCode(error: unknown): string {
  const code = (error as SendError | undefined)?.code;
  return typeof code === 'string' && code ? code : 'unknown-error';
}

/**
 * What a failed send says about its device. FCM answers a malformed token with a plain
 * "invalid argument", the same word it uses for a message it cannot take; only the one whose
 * text names the registration token is about the device.
 */
export function failureKind(error: unknown): 'gone' | 'passing' | 'failed' {
  const code = errorCode(error);
  if (GONE.has(code)) return 'gone';
  if (code === 'messaging/invalid-argument') {
    const text = (error as SendError).message;
    return typeof text === 'string' && /registration token/i.test(text) ? 'gone' : 'failed';
  }
  return PASSING.has(code) ? 'passing' : 'failed';
}

/** The server's Retry-After in milliseconds, or 0 when it gave none that can be read. */
function retryAfterMs(error: unknown): number {
  const value = (error as SendError | undefined)?.httpResponse?.headers?.['retry-after'];
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const text = String(value).trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? 0 : Math.max(0, at - Date.now());
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function sendBatch(
  transport: PushTransport,
  tokens: string[],
  build: (token: string) => TokenMessage,
  options: SendOptions,
  outcome: MemberOutcome,
): Promise<void> {
  let pending = tokens;
  for (let round = 0; ; round++) {
    let errors: unknown[];
    try {
      const answer = await transport.sendEach(pending.map(build));
      errors = pending.map((_t, i) => {
        const response = answer.responses[i];
        if (!response) return { code: 'messaging/unknown-error' };
        return response.success ? null : (response.error ?? { code: 'messaging/unknown-error' });
      });
    } catch (err) {
      // A batch refused as a whole counts against each of its devices.
      errors = pending.map(() => err);
    }
    const again: { token: string; error: unknown }[] = [];
    let delay = options.firstDelayMs * 2 ** round;
    pending.forEach((token, i) => {
      const error = errors[i];
      if (!error) {
        outcome.reached++;
        return;
      }
      const kind = failureKind(error);
      if (kind === 'gone') outcome.gone.push(token);
      else if (kind === 'passing' && round < options.retries) {
        again.push({ token, error });
        delay = Math.max(delay, retryAfterMs(error));
      } else outcome.failures.push(errorCode(error));
    });
    if (again.length === 0) return;
    if (delay > options.maxDelayMs) {
      // The server asks for a longer pause than this send waits: those devices are not reached.
      for (const { error } of again) outcome.failures.push(errorCode(error));
      return;
    }
    await wait(delay);
    pending = again.map((a) => a.token);
  }
}

/**
 * Sends one message to every device of every member: each member's devices in batches of up to
 * 500, a bounded number of members at the same time. A member whose send breaks down counts
 * their devices as failed; the others go on.
 */
export async function sendToMembers(
  transport: PushTransport,
  members: MemberDevices[],
  build: (token: string) => TokenMessage,
  options: SendOptions = defaultSendOptions,
): Promise<MemberOutcome[]> {
  const outcomes: MemberOutcome[] = new Array(members.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < members.length) {
      const index = next++;
      const member = members[index];
      const outcome: MemberOutcome = { userId: member.userId, reached: 0, gone: [], failures: [] };
      outcomes[index] = outcome;
      const tokens = [...new Set(member.tokens)];
      try {
        for (let start = 0; start < tokens.length; start += BATCH_SIZE) {
          const batch = tokens.slice(start, start + BATCH_SIZE);
          await sendBatch(transport, batch, build, options, outcome);
        }
      } catch (err) {
        // Whatever this member's devices had not come to counts as failed.
        const counted = outcome.reached + outcome.gone.length + outcome.failures.length;
        for (let i = counted; i < tokens.length; i++) outcome.failures.push(errorCode(err));
      }
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency, members.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return outcomes;
}
