import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';

import { signedInClient } from './fakeService';

/** A signed-in member's store as sign-in leaves it. */
export const memberSession = {
  [Keys.accessTokenKey]: 'tok-1',
  [Keys.accessTokenType]: 'Bearer',
  [Keys.rememberMeKey]: true,
  [Keys.userIdKey]: '42',
  [Keys.userEmailKey]: 'demo@example.com',
  [Keys.userNameKey]: 'demo',
  [Keys.userPhoneNumberKey]: '5550100',
};

/** A fresh registry over a signed-in member's store. */
export function memberClient() {
  return signedInClient(memberSession);
}

/** Every stored key and value, as the backend holds it after the writes settled. */
export async function storedValues(prefs: PrefsStore) {
  return Object.fromEntries(await prefs.backendForTests.load());
}

/** A profile answer as the service sends it. */
export function profileAnswer(
  user: Record<string, unknown> | null,
  status: unknown = 'success',
): Record<string, unknown> {
  return {
    remark: 'user_info',
    status,
    message: { success: ['Profile loaded.'] },
    data: user === null ? null : { user },
  };
}

export const demoUser = {
  id: 42,
  firstname: 'Jordan',
  lastname: 'Lee',
  username: 'demo',
  email: 'demo@example.com',
  country_code: 'US',
  mobile: '15550100',
  balance: '1250.50',
  image: null,
  address: {
    country: 'United States',
    address: '1 Main St',
    state: 'CA',
    zip: '90210',
    city: 'LA',
  },
  status: 1,
  telegram_username: 'jordan_trades',
  created_at: '2024-01-01T00:00:00.000000Z',
  updated_at: '2024-01-01T00:00:00.000000Z',
};
