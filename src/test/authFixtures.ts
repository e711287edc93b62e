import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { PrefsStore, type PrefValue } from '@/core/prefs/PrefsStore';
import type { PushService } from '@/core/push/PushNotificationService';

/** An ApiClient over memory whose `request` answers from a queue (then 200 with "{}"). */
export function fakeApi(answers: ResponseModel[] = [], stored: Record<string, PrefValue> = {}) {
  const api = new ApiClient(PrefsStore.memory(stored));
  const queue = [...answers];
  const request = jest
    .spyOn(api, 'request')
    .mockImplementation(async () => queue.shift() ?? new ResponseModel(200, 'Success', '{}'));
  return { api, request, prefs: api.preferences, queue };
}

export const ok = (body: unknown) =>
  new ResponseModel(200, 'Success', typeof body === 'string' ? body : JSON.stringify(body));

/** A push client with a fixed token whose refreshes the test fires by hand. */
export class FakePush implements PushService {
  listeners = new Set<(token: string) => void>();
  constructor(public token: string | undefined = 'device-token-1') {}
  registerBackgroundHandler(): void {}
  async setup(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  refresh(token: string): void {
    this.listeners.forEach((l) => l(token));
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A sign-in answer with the given user keys. */
export function loginAnswer(
  user: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
) {
  return {
    remark: 'login_success',
    status: 'success',
    message: { success: ['Login successful'] },
    data:
      user === null
        ? undefined
        : {
            user: {
              id: 42,
              username: 'demo',
              email: 'demo@example.com',
              mobile: '5550100',
              ...user,
            },
            access_token: 'tok-1',
            token_type: 'Bearer',
          },
    ...extra,
  };
}
