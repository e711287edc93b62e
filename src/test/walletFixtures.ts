import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';

/** Stored settings of a site whose currency text is `curText`. */
export function walletPrefs(curText = 'USD'): PrefsStore {
  return PrefsStore.memory({
    access_token: 'tok-1',
    access_type: 'Bearer',
    'general-setting-key': JSON.stringify({
      remark: null,
      status: 'success',
      data: { general_setting: { cur_text: curText, cur_sym: '$' } },
    }),
  });
}

/** An ApiClient whose requests answer from a queue; every call is recorded. */
export function fakeApi(curText = 'USD') {
  const api = new ApiClient(walletPrefs(curText));
  const request = jest.spyOn(api, 'request');
  const answer = (...answers: ResponseModel[]) => {
    for (const a of answers) request.mockResolvedValueOnce(a);
  };
  /** The addresses asked for, in order. */
  const addresses = () => request.mock.calls.map((c) => c[0]);
  return { api, request, answer, addresses };
}

export const ok = (body: unknown) =>
  new ResponseModel(200, 'Success', typeof body === 'string' ? body : JSON.stringify(body));

export const failed = (code = 500, message = 'Server Error') =>
  new ResponseModel(code, message, '');

/** A paged answer: `key` is the envelope's key under "data". */
export function pageAnswer(
  key: string,
  entries: object[],
  nextPageUrl: string | null,
  extra: object = {},
) {
  return ok({
    remark: key,
    status: 'success',
    message: { success: ['loaded'] },
    data: { [key]: { data: entries, next_page_url: nextPageUrl, path: 'x' }, ...extra },
  });
}

export const refused = (error?: string) =>
  ok({
    remark: 'x',
    status: 'error',
    message: error === undefined ? {} : { error: [error] },
  });

/** Lets awaited promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A promise with its resolve handle, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The snack bar's current text, or undefined. */
export function lastSnack(): string | undefined {
  return snackbarStore.getState()?.message;
}
