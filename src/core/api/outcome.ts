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
 *   tellOutcome(outcome, notices, how)
 *       for the repositories that tell their own outcome (the profile uploads, the
 *       password change, the code resend and the checks' opening): the success texts, the
 *       refusal's texts, a failure's text; true on success.
 *   runSafely(work, notices, where)
 *       runs an operation; a throw out of it is a fault of ours (a storage write, the push module,
 *       a bug): logged as such, and the member is told "Something went wrong" instead of meeting
 *       an unhandled rejection.
 *   whileBusy(setBusy, work, notices, where)
 *       the same between setting a busy flag and clearing it, whatever happens (a screen that
 *       leaves with its busy button gives `stayBusy`).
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

/** "success" compared as it came or lower-cased, or a rule of the screen's own. */
export type SuccessTest<M> =
  ((model: M) => boolean) | (M extends Answer ? 'exact' | 'lowerCased' : never);

export interface OutcomeRule<M> {
  /** The record's decoder; throws a DecodeError for a body of another shape. */
  decode: (body: string) => M;
  success: SuccessTest<NoInfer<M>>;
  /** Shown for a refusal that carries no error texts. */
  fallback: string;
  /** The refusal's texts, for records that keep them elsewhere than in "message". */
  errors?: (model: NoInfer<M>) => readonly string[] | undefined;
  /** An empty error list counts as none (the fallback shows), not as an empty message. */
  emptyMeansNone?: boolean;
  /**
   * The body is read whatever the status (the uploads and the recovery requests carry their
   * refusals in non-200 answers). A non-200 answer that cannot be read then fails with the
   * status's text ('statusText'; "Something went wrong" when it has none) or as unreadable.
   */
  bodyOfAnyStatus?: 'statusText' | 'unreadable';
}

/** Whether an answer passes its screen's success comparison. */
export function passes<M>(model: M, test: SuccessTest<M>): boolean {
  if (typeof test === 'function') return test(model);
  const status = (model as Answer).status;
  if (status === undefined) return false;
  return (test === 'exact' ? status : status.toLowerCase()) === 'success';
}

/** Reads a response by the outcome rule of its screen. */
export function readOutcome<M>(response: ResponseModel, rule: OutcomeRule<M>): Outcome<M> {
  const { statusCode, message, responseJson } = response;
  const anyStatus = rule.bodyOfAnyStatus;
  if (anyStatus === undefined && statusCode !== 200) {
    return { kind: 'failed', text: message, cause: 'status' };
  }
  const unreadable = (): Outcome<M> =>
    anyStatus === 'statusText' && statusCode !== 200 && message !== ''
      ? { kind: 'failed', text: message, cause: 'status' }
      : { kind: 'failed', text: somethingWentWrong, cause: 'unreadable' };
  if (anyStatus === 'statusText' && responseJson === '') return unreadable();
  let model: M;
  try {
    model = rule.decode(responseJson);
  } catch (e) {
    if (e instanceof DecodeError) return unreadable();
    reportFault('reading an answer', e);
    return { kind: 'failed', text: somethingWentWrong, cause: 'fault' };
  }
  if (passes(model, rule.success)) return { kind: 'ok', model };
  const errors = rule.errors ? rule.errors(model) : (model as Answer).message?.error;
  const none = errors === undefined || (rule.emptyMeansNone === true && errors.length === 0);
  return { kind: 'refused', model, texts: none ? [rule.fallback] : errors };
}

/** What a refusal or a failure says; nothing for a success. */
export function failureTexts(outcome: Outcome<unknown>): readonly string[] | undefined {
  if (outcome.kind === 'refused') return outcome.texts;
  if (outcome.kind === 'failed') return [outcome.text];
  return undefined;
}

/** Shows a refusal's or a failure's text as an error; nothing for a success. */
export function showFailure(outcome: Outcome<unknown>, notices: Notices): void {
  const texts = failureTexts(outcome);
  if (texts) notices.error(texts);
}

export interface Telling {
  /** Shown on success when the answer has no success texts; absent: a success says nothing. */
  success?: string;
  /** A request that failed (no 200 answer to read) says nothing; an unreadable answer still does. */
  quietWhenNotAnswered?: boolean;
}

/** Tells the member how an operation ended, by `how`; true on success. */
export function tellOutcome(
  outcome: Outcome<Answer>,
  notices: Notices,
  how: Telling = {},
): boolean {
  if (outcome.kind === 'ok') {
    if (how.success !== undefined) notices.success(outcome.model.message?.success ?? [how.success]);
    return true;
  }
  if (!(how.quietWhenNotAnswered && outcome.kind === 'failed' && outcome.cause === 'status')) {
    showFailure(outcome, notices);
  }
  return false;
}

/**
 * A fault of ours, not of the service or the network. Logged with its kind and text only: an
 * answer body or a stored value never goes to the log.
 */
export function reportFault(where: string, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  console.error(`Korvana Signal: a fault of the app in ${where}: ${what}`);
}

/**
 * Runs `work`; a throw out of it is a fault of ours, logged and shown as "Something went wrong".
 * Never rejects; gives false after a fault.
 */
export async function runSafely(
  work: () => Promise<unknown>,
  notices: Notices,
  where: string,
): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (e) {
    reportFault(where, e);
    notices.error([somethingWentWrong]);
    return false;
  }
}

/** Returned by a busy operation whose screen goes away with the flag still set. */
export const stayBusy = Symbol('stayBusy');

/**
 * Sets the busy flag, runs `work` safely, and clears the flag whatever happened, unless the work
 * gave `stayBusy`.
 */
export async function whileBusy(
  setBusy: (busy: boolean) => void,
  work: () => Promise<unknown>,
  notices: Notices,
  where: string,
): Promise<boolean> {
  setBusy(true);
  let keep = false;
  try {
    return await runSafely(
      async () => {
        keep = (await work()) === stayBusy;
      },
      notices,
      where,
    );
  } finally {
    if (!keep) setBusy(false);
  }
}
