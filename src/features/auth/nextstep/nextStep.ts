import { lastKnown } from '@/core/cache';
import type { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

/** The open checks after a sign-in or a registration. */
export interface CheckFlags {
  needEmailVerification: boolean;
  needSmsVerification: boolean;
  needTwoFactor: boolean;
  isProfileCompleteEnable: boolean;
}

/** The user keys the checks are read from, each in its text form ("null" when absent). */
export interface CheckKeys {
  ev: string;
  sv: string;
  tv?: string;
  regStep?: string;
}

/** A missing user reads as every key absent: nothing counts as verified. */
export function deriveFlags(user: CheckKeys | undefined): CheckFlags {
  return {
    needEmailVerification: (user?.ev ?? 'null') !== '1',
    needSmsVerification: (user?.sv ?? 'null') !== '1',
    needTwoFactor: (user?.tv ?? 'null') !== '1',
    isProfileCompleteEnable: (user?.regStep ?? 'null') === '0',
  };
}

export type NextStep =
  | { route: typeof RouteHelper.homeScreen }
  | { route: typeof RouteHelper.profileCompleteScreen }
  | { route: typeof RouteHelper.emailVerificationScreen; args: [boolean, boolean, boolean] }
  | { route: typeof RouteHelper.smsVerificationScreen; args: [boolean, boolean] }
  | { route: typeof RouteHelper.twoFactorScreen; args: boolean };

/** Where a sign-in goes: the first open check, else profile completion or the dashboard. */
export function signInNextStep(f: CheckFlags): NextStep {
  const { needSmsVerification: sms, needEmailVerification: email, needTwoFactor: twoFactor } = f;
  const profile = f.isProfileCompleteEnable;
  if (!sms && !email && !twoFactor) {
    return { route: profile ? RouteHelper.profileCompleteScreen : RouteHelper.homeScreen };
  }
  if (email) return { route: RouteHelper.emailVerificationScreen, args: [sms, profile, twoFactor] };
  if (sms) return { route: RouteHelper.smsVerificationScreen, args: [profile, twoFactor] };
  return { route: RouteHelper.twoFactorScreen, args: profile };
}

/** Where a registration goes: the profile always counts as incomplete, no two-factor check. */
export function registrationNextStep(f: CheckFlags): NextStep {
  if (f.needEmailVerification) {
    return {
      route: RouteHelper.emailVerificationScreen,
      args: [f.needSmsVerification, true, false],
    };
  }
  if (f.needSmsVerification)
    return { route: RouteHelper.smsVerificationScreen, args: [true, false] };
  return { route: RouteHelper.profileCompleteScreen };
}

/**
 * Replaces the current screen with the step's route, through `replace` (a controller passes its
 * own, which goes nowhere once its screen has left).
 */
export function goToNextStep(step: NextStep, replace: typeof replaceWith = replaceWith): void {
  switch (step.route) {
    case RouteHelper.emailVerificationScreen:
      replace(step.route, step.args);
      break;
    case RouteHelper.smsVerificationScreen:
      replace(step.route, step.args);
      break;
    case RouteHelper.twoFactorScreen:
      replace(step.route, step.args);
      break;
    default:
      replace(step.route);
  }
}

/** The session values both variants store. */
export interface SessionUser {
  id: bigint | undefined;
  email: string | undefined;
  username: string | undefined;
  mobile: string;
}

export interface SessionData {
  accessToken: string | undefined;
  tokenType: string | undefined;
  user: SessionUser | undefined;
}

type SessionKey = 'id' | 'token' | 'type' | 'email' | 'phone' | 'name';

const keyOf: Record<SessionKey, string> = {
  id: SharedPreferenceHelper.userIdKey,
  token: SharedPreferenceHelper.accessTokenKey,
  type: SharedPreferenceHelper.accessTokenType,
  email: SharedPreferenceHelper.userEmailKey,
  phone: SharedPreferenceHelper.userPhoneNumberKey,
  name: SharedPreferenceHelper.userNameKey,
};

/** Stores the new session, one write after the other, in the given order. */
export async function storeSession(
  preferences: PrefsStore,
  data: SessionData | undefined,
  order: readonly SessionKey[],
): Promise<void> {
  const user = data?.user;
  const values: Record<SessionKey, string> = {
    id: user ? (user.id === undefined ? 'null' : String(user.id)) : '-1',
    token: data?.accessToken ?? '',
    type: data?.tokenType ?? '',
    email: user?.email ?? '',
    phone: user ? user.mobile : '',
    name: user?.username ?? '',
  };
  // Another member's last-known answers go before this member's session is stored.
  await lastKnown().signedInAs(values.id);
  for (const k of order) await preferences.setString(keyOf[k], values[k]);
}

export const signInSessionOrder: readonly SessionKey[] = [
  'id',
  'token',
  'type',
  'email',
  'phone',
  'name',
];
export const registrationSessionOrder: readonly SessionKey[] = [
  'id',
  'token',
  'type',
  'email',
  'name',
  'phone',
];
