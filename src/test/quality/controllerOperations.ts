/*
 * Lists operations that talk to the service in a single table, so that a suite can put every one
 * of them through the same faults. An entry's `setup()` builds a controller over its own client
 * and brings it to the point just before the operation, while good answers are still being served.
 * Only then is `run()` called, and `busy`, `input`, `after` and `settled` are read from the same
 * controller to judge what the answer left behind. These are closures, so they report the state at
 * the moment they are called. `onScreen` adds the other half of a controller's life, letting a
 * caller take its screen away while an operation is still under way.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { Registry, type Controller } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import { goToClearingStack } from '@/core/route/navigation';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { ProfileCompleteController } from '@/features/auth/profilecomplete/ProfileCompleteController';
import { ProfileCompleteRepo } from '@/features/auth/profilecomplete/ProfileCompleteRepo';
import { ForgetPasswordController } from '@/features/auth/recovery/ForgetPasswordController';
import { ForgetPasswordRepo } from '@/features/auth/recovery/ForgetPasswordRepo';
import { RegistrationController } from '@/features/auth/registration/RegistrationController';
import { RegistrationRepo } from '@/features/auth/registration/RegistrationRepo';
import { LoginController } from '@/features/auth/signin/LoginController';
import { LoginRepo } from '@/features/auth/signin/LoginRepo';
import { TwoFactorController } from '@/features/auth/twofactor/TwoFactorController';
import { TwoFactorRepo } from '@/features/auth/twofactor/TwoFactorRepo';
import { EmailVerificationController } from '@/features/auth/verification/EmailVerificationController';
import { SmsEmailVerificationRepo } from '@/features/auth/verification/SmsEmailVerificationRepo';
import { SmsVerificationController } from '@/features/auth/verification/SmsVerificationController';
import { HomeController } from '@/features/dashboard/HomeController';
import { HomeRepo } from '@/features/dashboard/HomeRepo';
import { DepositRepo } from '@/features/deposit/DepositRepo';
import { NewDepositController } from '@/features/deposit/NewDepositController';
import { MenuController } from '@/features/menu/MenuController';
import { MenuRepo } from '@/features/menu/MenuRepo';
import { ChangePasswordController } from '@/features/password/ChangePasswordController';
import { ChangePasswordRepo } from '@/features/password/ChangePasswordRepo';
import { PlanController } from '@/features/plans/PlanController';
import { PlanRepo } from '@/features/plans/PlanRepo';
import { PrivacyController } from '@/features/policies/PrivacyController';
import { PrivacyRepo } from '@/features/policies/PrivacyRepo';
import { UserProfileController } from '@/features/profile/UserProfileController';
import { UserProfileRepo } from '@/features/profile/UserProfileRepo';
import { SignalsController } from '@/features/signals/SignalsController';
import { SignalsRepo } from '@/features/signals/SignalsRepo';
import { SplashController } from '@/features/splash/SplashController';

import { pagedLists } from '../pagedLists';

import type { FaultName, Outcome } from './faultServer';

/*
 * Every operation a member can start that talks to the service, each built in a good state, for
 * the fault suites. The navigation words must be mocked by the test file that uses these.
 */

export const member = {
  [Keys.accessTokenKey]: 'token-123',
  [Keys.accessTokenType]: 'Bearer',
  [Keys.rememberMeKey]: true,
};

/**
 * A function, not a shared client: sign-out clears the token and the remember-me flag in the
 * preferences of its own client, and a client shared between entries would carry that into
 * whatever is built next.
 */
export const api = () => new ApiClient(PrefsStore.memory(member));

/**
 * A fault missing from `outcomes` follows its usual outcome, while null is an outcome of its own,
 * meaning that no message is shown. The two are not interchangeable, so deleting a null entry
 * changes what is expected.
 */
export interface Operation {
  name: string;
  /** Where this operation's rules differ from the fault's usual outcome; 'n/a' where the fault
   * is none for it (an answer whose data it never reads). */
  outcomes?: Partial<Record<FaultName, Outcome | 'n/a'>>;
  /** Builds the controller in a good state (the fixtures answer while this runs). */
  /** Its one navigation that ends the session, and so holds even after its screen has left. */
  sessionEnd?: true;
  /**
   * Asynchronous because some entries must wait for a first load before they can fill anything in.
   * It must not start the operation itself: a request sent from here would meet the good answers
   * and not the fault.
   */
  setup: () => Promise<{
    /**
     * Handed out besides the closures so that a caller can register it, for instance through
     * `onScreen`.
     */
    controller: Controller;
    run: () => Promise<unknown>;
    /**
     * Has to be read after `run()` as well as during it, so it looks the flag up on the controller
     * each time and does not keep a copy.
     */
    busy: () => boolean;
    /** What the member typed; must survive the fault. */
    input?: () => unknown;
    /** Anything else the rules promise after any fault. */
    after?: () => void;
    /** Nothing left waiting after an accepted answer (`busy()` cleared, unless said here). */
    settled?: () => boolean;
  }>;
}

// The uploads read their own answers: failures are silent, unreadable answers say so.
const uploadOutcomes: Operation['outcomes'] = {
  refused: null,
  reset: null,
  notJson: 'Something went wrong',
  array: 'Something went wrong',
  envelopeTypes: 'Something went wrong',
  dataTypes: 'n/a',
};

// Each paged list's first load.
const listLoads: Operation[] = Object.entries(pagedLists).map(([name, list]) => ({
  name: `${name} list`,
  // The first load is itself the operation here, so `initData()` is left to `run` and nothing is
  // loaded in advance.
  setup: async () => {
    const c = list.controller(api());
    return { controller: c, run: () => c.initData(), busy: () => c.isLoading };
  },
}));

/**
 * The paged lists come first, in the key order of `pagedLists`, so a list added there joins
 * without a change here. Other operations need an entry of their own to be covered.
 */
export const operations: Operation[] = [
  ...listLoads,
  {
    name: 'start-up settings',
    setup: async () => {
      const c = new SplashController(new GeneralSettingRepo(api()));
      // The splash has no busy flag: a failed load must leave it showing its retry.
      return {
        controller: c,
        run: () => c.getGsData(false),
        // Derived from the failure flag: after a failed load `isFailed` is true and this gives
        // false, as a cleared busy flag would. A failure that went unrecorded would keep it true
        // and so count as still waiting.
        busy: () => !c.isFailed,
        // After an accepted answer `isFailed` is false, which makes `busy()` true although nothing
        // is waiting. The constant replaces that reading for the accepted case.
        settled: () => true,
      };
    },
  },
  {
    name: 'sign-in',
    setup: async () => {
      const c = new LoginController(new LoginRepo(api()));
      c.usernameController.setText('demo');
      c.passwordController.setText('Demo@1234');
      return {
        controller: c,
        run: () => c.loginUser(),
        busy: () => c.submitLoading,
        // Reads both fields back, so a fault that wiped only the password would show up too.
        input: () => [c.usernameController.text, c.passwordController.text],
      };
    },
  },
  {
    name: 'registration',
    setup: async () => {
      const a = api();
      // Both repos share one client, and with it the same stored token and preferences.
      const c = new RegistrationController(new RegistrationRepo(a), new GeneralSettingRepo(a));
      // Awaited here so that the controller's own first load gets good answers and the fault meets
      // only what `registerUser()` sends.
      await c.initData();
      c.usernameController.setText('new_member');
      c.emailController.setText('new@example.org');
      c.mobileController.setText('5550123456');
      c.passwordController.setText('Strong@1234');
      c.confirmPasswordController.setText('Strong@1234');
      c.agreeTC = true;
      // The country has no text controller, so its three values are written straight onto the
      // controller. `Object.assign` does not check the names against the class: after a rename of
      // one of these fields the compiler would stay silent and the form would simply lack a
      // country.
      Object.assign(c, { countryName: 'United States', countryCode: 'US', dialCode: '+1' });
      return {
        controller: c,
        run: () => c.registerUser(),
        busy: () => c.submitLoading,
        // The two passwords are not in this list, so their survival is not demanded here.
        input: () => [c.usernameController.text, c.emailController.text, c.mobileController.text],
      };
    },
  },
  {
    name: 'password recovery e-mail',
    setup: async () => {
      const c = new ForgetPasswordController(new ForgetPasswordRepo(api()));
      c.emailController.setText('demo@example.org');
      // The address goes in twice, into the field and through the change handler, so that both
      // hold the same value whichever one the submit reads.
      c.onEmailChanged('demo@example.org');
      return {
        controller: c,
        run: () => c.submitForgetPassCode(),
        busy: () => c.submitLoading,
        input: () => c.emailController.text,
      };
    },
  },
  {
    name: 'e-mail code',
    outcomes: { dataTypes: 'n/a' },
    setup: async () => {
      const c = new EmailVerificationController(new SmsEmailVerificationRepo(api()));
      // The code is passed as an argument and never typed into a field, so there is no `input` to
      // compare afterwards.
      return { controller: c, run: () => c.verifyEmail('123456'), busy: () => c.submitLoading };
    },
  },
  {
    name: 'SMS code',
    outcomes: { dataTypes: 'n/a' },
    setup: async () => {
      const c = new SmsVerificationController(new SmsEmailVerificationRepo(api()));
      return { controller: c, run: () => c.verifyYourSms('123456'), busy: () => c.submitLoading };
    },
  },
  {
    name: 'two-factor code',
    outcomes: { dataTypes: 'n/a' },
    setup: async () => {
      const c = new TwoFactorController(new TwoFactorRepo(api()));
      // The method has the same name as the one on the SMS controller, but it belongs to another
      // controller with its own repo, so a change to one does not cover the other.
      return { controller: c, run: () => c.verifyYourSms('123456'), busy: () => c.submitLoading };
    },
  },
  {
    name: 'e-mail code sent again',
    // A failed resend shows nothing; a readable answer shows its texts.
    outcomes: {
      refused: null,
      reset: null,
      notJson: null,
      array: null,
      envelopeTypes: null,
      dataTypes: 'n/a',
    },
    setup: async () => {
      const c = new EmailVerificationController(new SmsEmailVerificationRepo(api()));
      // Sending again has its own flag. `submitLoading` belongs to the code check on the same
      // controller and would tell nothing about this request.
      return { controller: c, run: () => c.sendCodeAgain(), busy: () => c.resendLoading };
    },
  },
  {
    name: 'SMS code sent again',
    // A failed resend shows nothing; a readable answer shows its texts.
    outcomes: {
      refused: null,
      reset: null,
      notJson: null,
      array: null,
      envelopeTypes: null,
      dataTypes: 'n/a',
    },
    setup: async () => {
      const c = new SmsVerificationController(new SmsEmailVerificationRepo(api()));
      // Watches `resendLoading` for the same reason as the e-mail resend.
      return { controller: c, run: () => c.sendCodeAgain(), busy: () => c.resendLoading };
    },
  },
  {
    name: 'recovery code check',
    // Sent without the client's status mapping: an unreadable answer is "Something went wrong".
    outcomes: {
      notJson: 'Something went wrong',
      array: 'Something went wrong',
      envelopeTypes: 'Something went wrong',
    },
    setup: async () => {
      const c = new ForgetPasswordController(new ForgetPasswordRepo(api()));
      // Stands in for the earlier recovery step, in which the member gave the address.
      c.onEmailChanged('demo@example.com');
      c.onCodeChanged('123456');
      return {
        controller: c,
        run: () => c.verifyForgetPasswordCode('123456'),
        // This controller keeps a separate flag for the code check, while its e-mail and
        // new-password operations are followed through `submitLoading`.
        busy: () => c.verifyLoading,
        // The code reached the controller through `onCodeChanged`, not a text controller, so what
        // was typed is read from `currentText`.
        input: () => c.currentText,
      };
    },
  },
  {
    name: 'new password after recovery',
    outcomes: { dataTypes: 'n/a' },
    setup: async () => {
      const c = new ForgetPasswordController(new ForgetPasswordRepo(api()));
      c.onEmailChanged('demo@example.com');
      c.passwordController.setText('Fresh@5678');
      // The password is given to the field and to the handler, because `input` reads the field.
      // The confirmation goes through its handler alone and must equal the password, or the form
      // could be stopped before anything is sent.
      c.onPasswordChanged('Fresh@5678');
      c.onConfirmPasswordChanged('Fresh@5678');
      return {
        controller: c,
        run: () => c.resetPassword(),
        busy: () => c.submitLoading,
        input: () => c.passwordController.text,
      };
    },
  },
  {
    name: 'dashboard',
    setup: async () => {
      const c = new HomeController(new HomeRepo(api()));
      return { controller: c, run: () => c.getDashboardData(), busy: () => c.isLoading };
    },
  },
  {
    name: 'signal search',
    setup: async () => {
      const c = new SignalsController(new SignalsRepo(api()));
      // The list is loaded before the search, so the fault strikes the search and not the first
      // page.
      await c.initData();
      c.searchController.setText('EUR');
      return {
        controller: c,
        run: () => c.search(),
        // Either flag alone would miss a stuck state: with `isLoading` cleared but `isSearching`
        // still set, the result is true and the search counts as unfinished.
        busy: () => c.isLoading || c.isSearching,
        input: () => c.searchController.text,
      };
    },
  },
  {
    name: 'pricing plans',
    setup: async () => {
      const c = new PlanController(new PlanRepo(api()));
      return { controller: c, run: () => c.getAllPackageData(), busy: () => c.isLoading };
    },
  },
  {
    name: 'signal list next page',
    setup: async () => {
      const c = new SignalsController(new SignalsRepo(api()));
      // A next page presupposes a first one, so that is fetched while the answers are good.
      await c.initData();
      return { controller: c, run: () => c.loadNextPage(), busy: () => c.isLoading };
    },
  },
  {
    name: 'package purchase',
    setup: async () => {
      const c = new PlanController(new PlanRepo(api()));
      // The id is a bigint literal. No plans are loaded beforehand, so the purchase goes by this
      // id alone.
      return { controller: c, run: () => c.purchasePackage(1n), busy: () => c.submitLoading };
    },
  },
  {
    name: 'new deposit',
    setup: async () => {
      const c = new NewDepositController(new DepositRepo(api()));
      // Without this wait `methodList` could still be empty, and `methodList[0]` below would then
      // hand undefined to `setPaymentMethod`.
      await c.methodsLoaded;
      c.amountController.setText('100');
      c.setPaymentMethod(c.methodList[0]);
      return {
        controller: c,
        run: () => c.submitDeposit(),
        busy: () => c.submitLoading,
        input: () => c.amountController.text,
      };
    },
  },
  {
    name: 'profile update',
    outcomes: uploadOutcomes,
    setup: async () => {
      const c = new UserProfileController(new UserProfileRepo(api()));
      // Loaded before the typing, since a profile arriving later could overwrite the two values
      // that `input` checks.
      await c.loadProfileInfo();
      c.firstNameController.setText('Ada');
      c.cityController.setText('Lyon');
      return {
        controller: c,
        run: () => c.updateProfile(),
        // The update is followed through `isLoading`, unlike the profile completion, which uses
        // `submitLoading`.
        busy: () => c.isLoading,
        input: () => [c.firstNameController.text, c.cityController.text],
      };
    },
  },
  {
    name: 'profile completion',
    outcomes: uploadOutcomes,
    setup: async () => {
      const c = new ProfileCompleteController(new ProfileCompleteRepo(api()));
      c.firstNameController.setText('Ada');
      c.lastNameController.setText('Lovelace');
      c.cityController.setText('Lyon');
      return {
        controller: c,
        run: () => c.updateProfile(),
        // Must turn false after a failure, so that the member can try again. After an accepted
        // answer `settled` expects the very same flag to be true, the reverse of the usual rule.
        busy: () => c.submitLoading,
        input: () => [c.firstNameController.text, c.lastNameController.text, c.cityController.text],
        // Taken: the screen goes with the stack, and its button stays busy to the end.
        settled: () => c.submitLoading,
      };
    },
  },
  {
    name: 'password change',
    // Only a refusal by the service is shown.
    outcomes: {
      refused: null,
      reset: null,
      notJson: null,
      array: null,
      envelopeTypes: null,
      dataTypes: 'n/a',
    },
    setup: async () => {
      const c = new ChangePasswordController(new ChangePasswordRepo(api()));
      c.currentPassController.setText('Demo@1234');
      c.passController.setText('Better@5678');
      c.confirmPassController.setText('Better@5678');
      return {
        controller: c,
        run: () => c.changePassword(),
        busy: () => c.submitLoading,
        // Covers the current and the new password; the confirmation is left out.
        input: () => [c.currentPassController.text, c.passController.text],
      };
    },
  },
  {
    name: 'sign-out',
    sessionEnd: true,
    // The device signs out whatever the service answers.
    outcomes: {
      refused: null,
      reset: null,
      notJson: null,
      array: null,
      envelopeTypes: null,
      dataTypes: 'n/a',
      big: { success: 'You have successfully logged out' },
      charset: { success: 'You have successfully logged out' },
    },
    setup: async () => {
      // Kept in a variable because `after` looks into the preferences of this very client, the one
      // that `logout()` works on.
      const a = api();
      const c = new MenuController(new MenuRepo(a));
      return {
        controller: c,
        run: () => c.logout(),
        busy: () => c.isSubmitLoading,
        // Holds for a refused or unreadable answer as much as for a good one. The fallbacks let a
        // removed key and a blanked one both pass: a missing token becomes '' and a missing flag
        // becomes false. The navigation check needs `goToClearingStack` to be a mock whose calls
        // are cleared between tests, or an earlier sign-out would satisfy it.
        after: () => {
          expect(a.preferences.getString(Keys.accessTokenKey) ?? '').toBe('');
          expect(a.preferences.getBool(Keys.rememberMeKey) ?? false).toBe(false);
          expect(goToClearingStack).toHaveBeenCalledWith('/login_screen');
        },
      };
    },
  },
  {
    name: 'policy pages',
    // The answer's status is not examined: a refusal without pages shows the no-data card.
    outcomes: { big: null, charset: null },
    setup: async () => {
      const c = new PrivacyController(new PrivacyRepo(api()));
      // A plain load with nothing typed, so only the flag and the outcome are judged.
      return { controller: c, run: () => c.loadData(), busy: () => c.isLoading };
    },
  },
];

/** Registers `controller` for a screen, as the screen's registration does. */
export function onScreen(controller: Controller) {
  // A registry of its own for each call, so controllers from different tests never meet in one
  // scope.
  const registry = new Registry();
  // Putting the controller inside the scope ties it to that screen's life, which is what gives
  // `leave` something to end.
  registry.inScope('screen', () => registry.put(controller));
  // Reports that no routes are left, as when the screen has gone. Calling it while `run()` is
  // pending shows what a late answer does to a controller without a screen.
  return { leave: () => registry.onRoutesChanged([], undefined) };
}
