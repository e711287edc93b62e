import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { UrlContainer } from '@/core/api/UrlContainer';
import { DeviceBackend, PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import { setPushService } from '@/core/push/pushService';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { ForgetPasswordController } from '@/features/auth/recovery/ForgetPasswordController';
import { ForgetPasswordRepo } from '@/features/auth/recovery/ForgetPasswordRepo';
import { LoginController } from '@/features/auth/signin/LoginController';
import { LoginRepo } from '@/features/auth/signin/LoginRepo';
import { LoginResponseModel } from '@/features/auth/signin/LoginResponseModel';
import { TwoFactorController } from '@/features/auth/twofactor/TwoFactorController';
import { TwoFactorRepo } from '@/features/auth/twofactor/TwoFactorRepo';
import { EmailVerificationController } from '@/features/auth/verification/EmailVerificationController';
import { SmsEmailVerificationRepo } from '@/features/auth/verification/SmsEmailVerificationRepo';
import { SmsVerificationController } from '@/features/auth/verification/SmsVerificationController';
import { DepositRepo } from '@/features/deposit/DepositRepo';
import { NewDepositController } from '@/features/deposit/NewDepositController';
import { FakePush } from '@/test/authFixtures';
import { withHostFetch } from '@/test/hostFetch';

import type { AddressInfo } from 'node:net';

// The keychain/keystore, recorded. The secure store has no web implementation: each of its calls
// fails there.
const mockSecure = new Map<string, string>();
function mockKeychain(): Map<string, string> {
  if (Platform.OS === 'web') throw new Error('not available on the web');
  return mockSecure;
}
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockKeychain().set(k, v)),
  getItemAsync: jest.fn(async (k: string) => mockKeychain().get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => void mockKeychain().delete(k)),
}));

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  goBack: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
  goBackTo: jest.fn(),
}));

withHostFetch();

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', `${name}.json`), 'utf8');
const done = '{"remark":"ok","status":"success","message":{"success":["Done"]}}';

const login = JSON.parse(fixture('login')) as { data: { access_token: string } };
const resetAnswer = JSON.parse(fixture('password-email')) as { data: { code: string } };
const depositAnswer = JSON.parse(fixture('deposit-insert')) as { data: { redirect_url: string } };

// Everything that must never reach plain storage or a log line.
const secrets = {
  accessToken: login.data.access_token,
  resetToken: resetAnswer.data.code,
  paymentCapability: depositAnswer.data.redirect_url.split('/').pop() ?? '',
  password: 'Demo@1234',
  newPassword: 'Fresh@5678',
  emailCode: '640213',
  smsCode: '517920',
  twoFactorCode: '884102',
  recoveryCode: '730095',
};

const answers: [RegExp, string][] = [
  [/^\/api\/login/, fixture('login')],
  [/^\/api\/general-setting/, fixture('general-setting')],
  [/^\/api\/password\/email/, fixture('password-email')],
  [
    /^\/api\/password\/verify-code/,
    '{"remark":"code_verified","status":"success","message":{"success":["Code verified."]},"data":{"email":"demo@example.com"}}',
  ],
  [/^\/api\/deposit\/methods/, fixture('deposit-methods')],
  [/^\/api\/deposit\/insert/, fixture('deposit-insert')],
];

let server: Server;
const bodiesSent: string[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      bodiesSent.push(body);
      const hit = answers.find(([re]) => re.test(req.url ?? ''));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(hit ? hit[1] : done);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  UrlContainer.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  snackbarStore.dismiss();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/** Sign-in, the three code checks, password recovery and a deposit, on one device store. */
async function fullJourney(): Promise<PrefsStore> {
  const prefs = await PrefsStore.load(new DeviceBackend());
  const api = new ApiClient(prefs);

  const signIn = new LoginController(new LoginRepo(api));
  signIn.usernameController.setText('demo');
  signIn.passwordController.setText(secrets.password);
  signIn.changeRememberMe();
  await signIn.loginUser();

  const verify = new SmsEmailVerificationRepo(api);
  await new EmailVerificationController(verify).verifyEmail(secrets.emailCode);
  await new SmsVerificationController(verify).verifyYourSms(secrets.smsCode);
  await new TwoFactorController(new TwoFactorRepo(api)).verifyYourSms(secrets.twoFactorCode);

  const recovery = new ForgetPasswordController(new ForgetPasswordRepo(api));
  recovery.onEmailChanged('demo@example.com');
  await recovery.submitForgetPassCode();
  await recovery.verifyForgetPasswordCode(secrets.recoveryCode);
  recovery.onEmailChanged('demo@example.com');
  recovery.passwordController.setText(secrets.newPassword);
  recovery.onPasswordChanged(secrets.newPassword);
  recovery.onConfirmPasswordChanged(secrets.newPassword);
  await recovery.resetPassword();

  const deposit = new NewDepositController(new DepositRepo(api));
  await deposit.methodsLoaded;
  deposit.amountController.setText('100');
  deposit.setPaymentMethod(deposit.methodList[0]);
  await deposit.submitDeposit();
  // Writes go through in the background.
  await new Promise((r) => setTimeout(r, 20));
  return prefs;
}

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  const logged: string[] = [];

  beforeEach(async () => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    mockSecure.clear();
    await AsyncStorage.clear();
    jest.mocked(AsyncStorage.setItem).mockClear();
    bodiesSent.length = 0;
    resetDeviceTokenSubscription();
    setPushService(new FakePush());
    logged.length = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
  });

  afterEach(() => jest.restoreAllMocks());

  it('keeps the access and reset tokens in the secure store, never in plain storage', async () => {
    const prefs = await fullJourney();
    // The journey really used both tokens.
    expect(bodiesSent.some((b) => b.includes(encodeURIComponent(secrets.resetToken)))).toBe(true);
    expect(prefs.getString(Keys.accessTokenKey)).toBe(secrets.accessToken);

    expect(mockSecure.get(Keys.accessTokenKey)).toBe(JSON.stringify(secrets.accessToken));
    expect(mockSecure.get(Keys.resetPassTokenKey)).toBe(JSON.stringify(secrets.resetToken));
    const plainWrites = jest.mocked(AsyncStorage.setItem).mock.calls.map(([k, v]) => `${k}=${v}`);
    expect(plainWrites.length).toBeGreaterThan(0);
    const plainNow = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(
      ([k, v]) => `${k}=${v}`,
    );
    for (const stored of [...plainWrites, ...plainNow]) {
      expect(stored).not.toContain(secrets.accessToken);
      expect(stored).not.toContain(secrets.resetToken);
    }
  });

  it('writes no token, password or code to any log line', async () => {
    const prefs = await fullJourney();
    // And a fault of ours while the sign-in answer, token and all, is read: the app logs that one.
    jest.spyOn(LoginResponseModel, 'decode').mockImplementationOnce(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'user')");
    });
    const again = new LoginController(new LoginRepo(new ApiClient(prefs)));
    again.usernameController.setText('demo');
    again.passwordController.setText(secrets.newPassword);
    await again.loginUser();
    // The lines judged are the app's own: the fault's line is among them.
    expect(logged).toContainEqual(expect.stringContaining('a fault of the app'));
    for (const line of logged) {
      for (const [name, value] of Object.entries(secrets)) {
        if (line.includes(value)) throw new Error(`a log line holds the ${name}: ${line}`);
      }
    }
  });

  it('reads the tokens back from the secure store, and the rest from plain storage, on the next start', async () => {
    const prefs = await fullJourney();
    const next = await PrefsStore.load(new DeviceBackend());
    expect(next.getString(Keys.accessTokenKey)).toBe(secrets.accessToken);
    expect(next.getString(Keys.resetPassTokenKey)).toBe(secrets.resetToken);
    // Texts and flags alike (remember-me is the stored flag).
    expect(prefs.getBool(Keys.rememberMeKey)).toBe(true);
    const values = (p: PrefsStore) =>
      Object.values(Keys).map((k) => [k, p.getString(k) ?? p.getBool(k)]);
    expect(values(next)).toEqual(values(prefs));
  });
});

describe('on the web, which has no keychain', () => {
  const os = Platform.OS;
  beforeEach(async () => {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    mockSecure.clear();
    await AsyncStorage.clear();
  });
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('keeps the token and the other values in plain storage and reads them back on the next start', async () => {
    const prefs = await PrefsStore.load(new DeviceBackend());
    await prefs.setString(Keys.accessTokenKey, secrets.accessToken);
    await prefs.setBool(Keys.rememberMeKey, true);
    await prefs.setString(Keys.userEmailKey, 'demo@example.com');
    const next = await PrefsStore.load(new DeviceBackend());
    expect([
      next.getString(Keys.accessTokenKey),
      next.getBool(Keys.rememberMeKey),
      next.getString(Keys.userEmailKey),
    ]).toEqual([secrets.accessToken, true, 'demo@example.com']);
  });
});
