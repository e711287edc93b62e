/*
 * How an operation ends, written once.
 *
 *   readOutcome(response, rule)   reads one `ResponseModel` into
 *       { kind: 'ok', model }                the answer's "status" passed the rule's comparison
 *       { kind: 'refused', model, texts }    it did not: the answer's error texts, or the fallback
 *       { kind: 'failed', text, cause }      nothing usable: the response's message for a failed
 *                                            status, "Something went wrong" for a body that does
 *                                            not decode (cause 'unreadable') or for a fault of ours
 *                                            while decoding (cause 'fault', logged)
 *   whileBusy(setBusy, work, notices, where)
 *       sets a busy flag, runs the work, clears the flag whatever happens; a throw out of the work
 *       is a fault of ours (a storage write, the push module, a bug): logged as such, and the
 *       member is told "Something went wrong" instead of meeting an unhandled rejection.
 */
import { DecodeError } from './jsonKinds';

import type { ResponseModel } from './ResponseModel';

/** The text of every answer that cannot be read, and of every fault of ours. */
export const somethingWentWrong = 'Something went wrong';

/** Where outcomes reach the member (the snack bars, or a controller's gated outlet to them). */
export interface Notices {
  error(texts: readonly string[]): void;
  success(texts: readonly string[]): void;
}

/** What the outcome rule reads of an answer record. */
export interface Answer {
  readonly status?: string;
  readonly message?: { readonly success?: readonly string[]; readonly error?: readonly string[] };
}

export type FailCause = 'status' | 'unreadable' | 'fault';

export type Outcome<M> =
  | { readonly kind: 'ok'; readonly model: M }
  | { readonly kind: 'refused'; readonly model: M; readonly texts: readonly string[] }
  | { readonly kind: 'failed'; readonly text: string; readonly cause: FailCause };

/** "success" compared as it came, lower-cased, or by a rule of the screen's own. */
export type SuccessTest<M> = 'exact' | 'lowerCased' | ((model: M) => boolean);

export interface OutcomeRule<M> {
  /** The record's decoder; throws a DecodeError for a body of another shape. */
  decode: (body: string) => M;
  success: SuccessTest<M>;
  /** Shown for a refusal that carries no error texts. */
  fallback: string;
  /** An empty error list counts as none (the fallback shows), not as an empty message. */
  emptyMeansNone?: boolean;
  /**
   * The body is read whatever the status (the uploads and the recovery requests carry their
   * refusals in non-200 answers); one that cannot be read then fails with the status's message,
   * or "Something went wrong" for a 200 or a message-less failure.
   */
  anyStatus?: boolean;
}

function passes<M extends Answer>(model: M, test: SuccessTest<M>): boolean {
  if (typeof test === 'function') return test(model);
  const status = model.status;
  if (status === undefined) return false;
  return (test === 'exact' ? status : status.toLowerCase()) === 'success';
}

/** Reads a response by the outcome rule of its screen. */
export function readOutcome<M extends Answer>(
  response: ResponseModel,
  rule: OutcomeRule<M>,
): Outcome<M> {
  const { statusCode, message, responseJson } = response;
  const statusText = statusCode === 200 || message === '' ? somethingWentWrong : message;
  if (rule.anyStatus ? responseJson === '' : statusCode !== 200) {
    return { kind: 'failed', text: rule.anyStatus ? statusText : message, cause: 'status' };
  }
  let model: M;
  try {
    model = rule.decode(responseJson);
  } catch (e) {
    if (!(e instanceof DecodeError)) {
      reportFault('reading an answer', e);
      return { kind: 'failed', text: somethingWentWrong, cause: 'fault' };
    }
    if (rule.anyStatus && statusCode !== 200) {
      return { kind: 'failed', text: statusText, cause: 'status' };
    }
    return { kind: 'failed', text: somethingWentWrong, cause: 'unreadable' };
  }
  if (passes(model, rule.success)) return { kind: 'ok', model };
  const errors = model.message?.error;
  const none = errors === undefined || (rule.emptyMeansNone === true && errors.length === 0);
  return { kind: 'refused', model, texts: none ? [rule.fallback] : errors };
}

/** Shows a refusal's or a failure's text as an error; nothing for a success. */
export function showFailure(outcome: Outcome<unknown>, notices: Notices): void {
  if (outcome.kind === 'refused') notices.error(outcome.texts);
  else if (outcome.kind === 'failed') notices.error([outcome.text]);
}

/**
 * A fault of ours, not of the service or the network. Logged with its kind and text only: an
 * answer body or a stored value never goes to the log.
 */
export function reportFault(where: string, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  console.error(`Korvana Signal fault while ${where}: ${what}`);
}

/**
 * Sets the busy flag, runs `work`, and clears the flag whatever happens. A throw out of `work` is
 * logged as a fault and shown as "Something went wrong"; the returned promise never rejects.
 */
export async function whileBusy(
  setBusy: (busy: boolean) => void,
  work: () => Promise<unknown>,
  notices: Notices,
  where: string,
): Promise<void> {
  setBusy(true);
  try {
    await work();
  } catch (e) {
    reportFault(where, e);
    notices.error([somethingWentWrong]);
  } finally {
    setBusy(false);
  }
}
