import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { ApiClient } from '@/core/api/ApiClient';
import { UrlContainer } from '@/core/api/UrlContainer';
import { Registry, type Controller } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import { setPushService } from '@/core/push/pushService';
import { goTo, goToClearingStack, replaceWith } from '@/core/route/navigation';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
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
import { DepositController } from '@/features/deposit/DepositController';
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
import { ReferralController } from '@/features/referrals/ReferralController';
import { ReferralRepo } from '@/features/referrals/ReferralRepo';
import { SignalsController } from '@/features/signals/SignalsController';
import { SignalsRepo } from '@/features/signals/SignalsRepo';
import { SplashController } from '@/features/splash/SplashController';
import { TransactionController } from '@/features/transactions/TransactionController';
import { TransactionRepo } from '@/features/transactions/TransactionRepo';
import { FakePush } from '@/test/authFixtures';
import { withHostFetch } from '@/test/hostFetch';

import type { AddressInfo } from 'node:net';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  goBack: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
  goBackTo: jest.fn(),
  navigationRef: { isReady: () => false },
}));

withHostFetch();

// ---- a real server whose answers the test chooses -------------------------------------------------

const fixtureFor: [RegExp, string][] = [
  [/^\/api\/general-setting/, 'general-setting'],
  [/^\/api\/get-countries/, 'countries'],
  [/^\/api\/dashboard/, 'dashboard'],
  [/^\/api\/signals/, 'signals'],
  [/^\/api\/packages/, 'packages'],
  [/^\/api\/deposit\/methods/, 'deposit-methods'],
  [/^\/api\/deposit\/history/, 'deposit-history'],
  [/^\/api\/transactions/, 'transactions'],
  [/^\/api\/referrals/, 'referrals'],
  [/^\/api\/user-info/, 'user-info'],
  [/^\/api\/policy\/pages/, 'policy-pages'],
];
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', `${name}.json`));

// An error answer that every operation shows as it came: "Refused".
const refusal = (pad = '') =>
  `{"remark":"refused","status":"error","message":{"error":["Refused"]}${pad ? `,"pad":"${pad}"` : ''}}`;

type FaultName =
  'refused' | 'reset' | 'notJson' | 'array' | 'envelopeTypes' | 'dataTypes' | 'big' | 'charset';

/** What the member sees: an error text, a success text, or nothing at all (null). */
type Outcome = string | { success: string } | null;

interface Fault {
  name: FaultName;
  title: string;
  reply?: (res: ServerResponse) => void;
  shown: Outcome;
}

const json =
  (body: string | Buffer, type = 'application/json') =>
  (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': type });
    res.end(body);
  };

const faults: Fault[] = [
  { name: 'refused', title: 'connection refused', shown: 'No Internet Connection' },
  {
    name: 'reset',
    title: 'reset in the middle of the body',
    reply: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4000' });
      res.write('{"remark":"ok","status":"succ');
      setTimeout(() => res.socket?.destroy(), 20);
    },
    // A cut body is a lost connection.
    shown: 'No Internet Connection',
  },
  {
    name: 'notJson',
    title: 'a body that is not JSON',
    reply: json('<html>busy</html>', 'text/html'),
    shown: 'Bad Response Format!',
  },
  { name: 'array', title: 'a JSON array', reply: json('[1,2,3]'), shown: 'Something Went Wrong' },
  {
    name: 'envelopeTypes',
    title: 'wrong types in the envelope',
    reply: json('{"remark":"ok","status":"success","message":5}'),
    shown: 'Something Went Wrong',
  },
  {
    name: 'dataTypes',
    title: 'wrong types in the data',
    reply: json('{"remark":"ok","status":"success","message":{"success":["Done"]},"data":"x"}'),
    shown: 'Something went wrong',
  },
  {
    name: 'big',
    title: 'a 5 MB body',
    reply: json(refusal('x'.repeat(5 * 1024 * 1024))),
    shown: 'Refused',
  },
  {
    name: 'charset',
    title: 'an unknown charset',
    reply: json(refusal(), 'application/json; charset=x-unknown-7'),
    shown: 'Refused',
  },
];

let server: Server;
let port: number;
let closedPort: number;
let fault: Fault | undefined;

/** While set, answers wait for it; then each request gets `heldAnswer` for its address. */
let hold: { gate: Promise<void>; body: (url: string) => string | Buffer } | undefined;

function answer(req: IncomingMessage, res: ServerResponse): void {
  if (hold) {
    const { gate, body } = hold;
    void gate.then(() => json(body(req.url ?? ''))(res));
    return;
  }
  if (fault?.reply) return fault.reply(res);
  const hit = fixtureFor.find(([re]) => re.test(req.url ?? ''));
  json(hit ? fixture(hit[1]) : refusal())(res);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => answer(req, res));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
});

afterAll(async () => {
  snackbarStore.dismiss();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  fault = undefined;
  hold = undefined;
  unhandled.length = 0;
  UrlContainer.baseUrl = `http://127.0.0.1:${port}/`;
  snackbarStore.dismiss();
  resetDeviceTokenSubscription();
  setPushService(new FakePush());
});

// ---- the operations -------------------------------------------------------------------------------

const member = {
  [Keys.accessTokenKey]: 'token-123',
  [Keys.accessTokenType]: 'Bearer',
  [Keys.rememberMeKey]: true,
};

const api = () => new ApiClient(PrefsStore.memory(member));

interface Operation {
  name: string;
  /** Where this operation's rules differ from the fault's usual outcome; 'n/a' where the fault
   * is none for it (an answer whose data it never reads). */
  outcomes?: Partial<Record<FaultName, Outcome | 'n/a'>>;
  /** Builds the controller in a good state (the fixtures answer while this runs). */
  /** Its one navigation that ends the session, and so holds even after its screen has left. */
  sessionEnd?: true;
  setup: () => Promise<{
    controller: Controller;
    run: () => Promise<unknown>;
    busy: () => boolean;
    /** What the member typed; must survive the fault. */
    input?: () => unknown;
    /** Anything else the rules promise after any fault. */
    after?: () => void;
    /** Nothing left waiting after an accepted answer (`busy()` cleared, unless said here). */
    settled?: () => boolean;
  }>;
}

const operations: Operation[] = [
  {
    name: 'start-up settings',
    setup: async () => {
      const c = new SplashController(new GeneralSettingRepo(api()));
      // The splash has no busy flag: a failed load must leave it showing its retry.
      return {
        controller: c,
        run: () => c.getGsData(false),
        busy: () => !c.isFailed,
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
        input: () => [c.usernameController.text, c.passwordController.text],
      };
    },
  },
  {
    name: 'registration',
    setup: async () => {
      const a = api();
      const c = new RegistrationController(new RegistrationRepo(a), new GeneralSettingRepo(a));
      await c.initData();
      c.usernameController.setText('new_member');
      c.emailController.setText('new@example.org');
      c.mobileController.setText('5550123456');
      c.passwordController.setText('Strong@1234');
      c.confirmPasswordController.setText('Strong@1234');
      c.agreeTC = true;
      Object.assign(c, { countryName: 'United States', countryCode: 'US', dialCode: '+1' });
      return {
        controller: c,
        run: () => c.registerUser(),
        busy: () => c.submitLoading,
        input: () => [c.usernameController.text, c.emailController.text, c.mobileController.text],
      };
    },
  },
  {
    name: 'password recovery e-mail',
    setup: async () => {
      const c = new ForgetPasswordController(new ForgetPasswordRepo(api()));
      c.emailController.setText('demo@example.org');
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
      c.onEmailChanged('demo@example.com');
      c.onCodeChanged('123456');
      return {
        controller: c,
        run: () => c.verifyForgetPasswordCode('123456'),
        busy: () => c.verifyLoading,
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
    name: 'signal list',
    setup: async () => {
      const c = new SignalsController(new SignalsRepo(api()));
      return { controller: c, run: () => c.initData(), busy: () => c.isLoading };
    },
  },
  {
    name: 'signal search',
    setup: async () => {
      const c = new SignalsController(new SignalsRepo(api()));
      await c.initData();
      c.searchController.setText('EUR');
      return {
        controller: c,
        run: () => c.search(),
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
      await c.initData();
      return { controller: c, run: () => c.loadNextPage(), busy: () => c.isLoading };
    },
  },
  {
    name: 'package purchase',
    setup: async () => {
      const c = new PlanController(new PlanRepo(api()));
      return { controller: c, run: () => c.purchasePackage(1n), busy: () => c.submitLoading };
    },
  },
  {
    name: 'new deposit',
    setup: async () => {
      const c = new NewDepositController(new DepositRepo(api()));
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
    name: 'deposit history',
    setup: async () => {
      const c = new DepositController(new DepositRepo(api()));
      return { controller: c, run: () => c.initData(), busy: () => c.isLoading };
    },
  },
  {
    name: 'transaction history',
    setup: async () => {
      const c = new TransactionController(new TransactionRepo(api()));
      return { controller: c, run: () => c.initData(), busy: () => c.isLoading };
    },
  },
  {
    name: 'referrals',
    setup: async () => {
      const c = new ReferralController(new ReferralRepo(api()));
      return { controller: c, run: () => c.initData(), busy: () => c.isLoading };
    },
  },
  {
    name: 'profile update',
    // The upload reads its own answer: failures are silent, unreadable answers say so.
    outcomes: {
      refused: null,
      reset: null,
      notJson: 'Something went wrong',
      array: 'Something went wrong',
      envelopeTypes: 'Something went wrong',
      dataTypes: 'n/a',
    },
    setup: async () => {
      const c = new UserProfileController(new UserProfileRepo(api()));
      await c.loadProfileInfo();
      c.firstNameController.setText('Ada');
      c.cityController.setText('Lyon');
      return {
        controller: c,
        run: () => c.updateProfile(),
        busy: () => c.isLoading,
        input: () => [c.firstNameController.text, c.cityController.text],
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
      const a = api();
      const c = new MenuController(new MenuRepo(a));
      return {
        controller: c,
        run: () => c.logout(),
        busy: () => c.isSubmitLoading,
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
      return { controller: c, run: () => c.loadData(), busy: () => c.isLoading };
    },
  },
];

const cases = operations.flatMap((op) =>
  faults.flatMap((f) => {
    const own = op.outcomes?.[f.name];
    const shown: Outcome | 'n/a' = own === undefined ? f.shown : own;
    return shown === 'n/a' ? [] : [[op.name, f.title, op, f, shown] as const];
  }),
);

describe.each(cases)('%s against %s', (_op, _fault, op, f, shown) => {
  it('ends without an unhandled rejection, not busy, with its outcome shown, input kept', async () => {
    const { run, busy, input, after } = await op.setup();
    const before = input?.();
    snackbarStore.dismiss();
    jest.mocked(goToClearingStack).mockClear();
    fault = f;
    if (f.name === 'refused') UrlContainer.baseUrl = `http://127.0.0.1:${closedPort}/`;
    await expect(run()).resolves.not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).toEqual([]);
    expect(busy()).toBe(false);
    const snack = snackbarStore.getState();
    if (shown === null) expect(snack).toBeNull();
    else if (typeof shown === 'string')
      expect(snack).toMatchObject({ kind: 'error', message: shown });
    else expect(snack).toMatchObject({ kind: 'success', message: shown.success });
    if (input) expect(input()).toEqual(before);
    after?.();
  });
});

// ---- answers that come after their screen has left ----------------------------------------------

/** An accepted answer that every operation without a fixture of its own takes as success. */
const accepted = JSON.stringify({
  remark: 'ok',
  status: 'success',
  message: { success: ['Done'] },
  data: {
    email: 'demo@example.org',
    code: 'reset-token',
    redirect_url: 'http://127.0.0.1/pay',
    access_token: 'token-456',
    token_type: 'Bearer',
    user: {
      id: 7,
      username: 'demo',
      email: 'demo@example.org',
      mobile: '5550100',
      ev: 1,
      sv: 1,
      tv: 1,
      reg_step: 1,
    },
  },
});

const lateAnswers = {
  accepted: (url: string) => {
    const hit = fixtureFor.find(([re]) => re.test(url));
    return hit ? fixture(hit[1]) : accepted;
  },
  refused: () => refusal(),
};

const lateCases = operations.flatMap((op) =>
  (Object.keys(lateAnswers) as (keyof typeof lateAnswers)[]).map(
    (kind) => [op.name, kind, op] as const,
  ),
);

/** Registers `controller` for a screen, as the screen's registration does. */
function onScreen(controller: Controller) {
  const registry = new Registry();
  registry.inScope('screen', () => registry.put(controller));
  return { leave: () => registry.onRoutesChanged([], undefined) };
}

describe.each(lateCases)('%s, the screen left before a %s answer', (_op, kind, op) => {
  it('navigates nowhere, shows nothing, and ends not busy', async () => {
    const { controller, run, busy, settled } = await op.setup();
    const screen = onScreen(controller);
    snackbarStore.dismiss();
    jest.mocked(goTo).mockClear();
    jest.mocked(replaceWith).mockClear();
    jest.mocked(goToClearingStack).mockClear();
    let answerNow!: () => void;
    hold = { gate: new Promise((r) => (answerNow = r)), body: lateAnswers[kind] };

    const running = run();
    screen.leave();
    answerNow();
    await running;
    await new Promise((r) => setTimeout(r, 0));

    expect(unhandled).toEqual([]);
    expect(goTo).not.toHaveBeenCalled();
    expect(replaceWith).not.toHaveBeenCalled();
    if (op.sessionEnd) expect(goToClearingStack).toHaveBeenCalledWith('/login_screen');
    else expect(goToClearingStack).not.toHaveBeenCalled();
    expect(snackbarStore.getState()).toBeNull();
    expect(kind === 'accepted' && settled ? settled() : !busy()).toBe(true);
  });
});

describe('the session signals of a late answer still apply', () => {
  it.each([
    ['a 401', 401, '{}', goToClearingStack, '/login_screen'],
    [
      '"unauthenticated"',
      200,
      '{"remark":"unauthenticated","status":"error"}',
      goToClearingStack,
      '/login_screen',
    ],
    [
      '"profile_incomplete"',
      200,
      '{"remark":"profile_incomplete","status":"error"}',
      goTo,
      '/profile_complete_screen',
    ],
  ] as const)('%s after new deposit has left', async (_what, status, body, signal, route) => {
    const c = new NewDepositController(new DepositRepo(api()));
    await c.methodsLoaded;
    c.amountController.setText('100');
    c.setPaymentMethod(c.methodList[0]);
    const screen = onScreen(c);
    jest.mocked(signal).mockClear();
    jest.mocked(replaceWith).mockClear();
    snackbarStore.dismiss();
    fault = {
      name: 'refused',
      title: 'held',
      shown: null,
      reply: (res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      },
    };
    const running = c.submitDeposit();
    screen.leave();
    await running;

    expect(signal).toHaveBeenCalledWith(route);
    expect(replaceWith).not.toHaveBeenCalled();
    expect(snackbarStore.getState()).toBeNull();
    expect(c.submitLoading).toBe(false);
  });
});
