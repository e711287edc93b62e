import NetInfo from '@react-native-community/netinfo';

import { ApiClient } from '@/core/api/ApiClient';
import { resetRegistry } from '@/core/di_service';
import { PrefsStore, type PrefValue } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';

// The service as the screen and controller tests meet it: fetch answered from a queue, and a
// signed-in store with its ApiClient in a fresh registry.

/** One answer of the fake service: a status and a body, or a dead network. */
export type FakeAnswer = { status?: number; body: string; contentType?: string } | 'offline';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Form-encoded fields, or the parts of a multipart body, in order. */
  fields: [string, string][];
}

/** An answer body as the service writes it. */
export const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

function fieldsOf(body: unknown): [string, string][] {
  if (typeof body === 'string') return [...new URLSearchParams(body).entries()];
  if (body && typeof (body as FormData).entries === 'function') {
    return [...(body as FormData).entries()].map(([k, v]) => [k, String(v)]);
  }
  return [];
}

/** Replaces fetch with a queue of answers; returns what the app sent. */
export function fakeService(...answers: FakeAnswer[]): SentRequest[] {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      fields: fieldsOf(init?.body),
    });
    const answer = queue.shift();
    if (!answer) throw new Error('no answer queued for this request');
    if (answer === 'offline') {
      // A dead network: the device says so when asked.
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
      throw new TypeError('Network request failed');
    }
    const bytes = new TextEncoder().encode(answer.body);
    return {
      status: answer.status ?? 200,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type' ? (answer.contentType ?? null) : null,
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}

/** A fresh registry over a signed-in store and its ApiClient. */
export function signedInClient(extra: Record<string, PrefValue> = {}): {
  prefs: PrefsStore;
  apiClient: ApiClient;
} {
  const prefs = PrefsStore.memory({
    [Keys.accessTokenKey]: 'tok-1',
    [Keys.accessTokenType]: 'Bearer',
    ...extra,
  });
  const registry = resetRegistry();
  registry.put(prefs);
  const apiClient = registry.put(new ApiClient(prefs));
  return { prefs, apiClient };
}
