// The demo service's real answers, decoded by the app's own answer records: whatever one side
// changes, the other must still read it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { parseObject } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';
import { GeneralSettingMainModel } from '@/core/settings/GeneralSettingMainModel';
import { GeneralSettingsResponseModel } from '@/core/settings/GeneralSettingsResponseModel';
import { EmailVerificationModel } from '@/features/auth/recovery/EmailVerificationModel';
import { CountryModel } from '@/features/auth/registration/CountryModel';
import { RegistrationResponseModel } from '@/features/auth/registration/RegistrationResponseModel';
import { LoginResponseModel } from '@/features/auth/signin/LoginResponseModel';
import { DashboardModel } from '@/features/dashboard/DashboardModel';
import { DepositHistoryModel } from '@/features/deposit/DepositHistoryModel';
import { DepositInsertResponseModel } from '@/features/deposit/DepositInsertResponseModel';
import { DepositMethodsModel } from '@/features/deposit/DepositMethodsModel';
import { PlanModel } from '@/features/plans/PlanModel';
import { PrivacyResponseModel } from '@/features/policies/PrivacyResponseModel';
import { ProfileResponseModel } from '@/features/profile/ProfileResponseModel';
import { ReferralModel } from '@/features/referrals/ReferralModel';
import { SignalModel } from '@/features/signals/SignalModel';
import { TransactionResponseModel } from '@/features/transactions/TransactionResponseModel';
import { withHostFetch } from '@/test/hostFetch';

jest.setTimeout(60_000);
withHostFetch();

let service: ChildProcess;
let base = '';
let dir = '';
let token = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-contract-'));
  service = spawn(process.execPath, [join(__dirname, '../../../service/src/main.ts'), '--reset'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'db.sqlite'),
      WEB_DIR: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /demo service: (http:\/\/\S+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    service.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const login = await call('post', 'api/login', { username: 'demo', password: 'Demo@1234' });
  token = String((login.data as JsonObject).access_token);
});

afterAll(() => {
  service?.kill();
  rmSync(dir, { recursive: true, force: true });
});

async function raw(
  method: 'get' | 'post',
  path: string,
  fields?: Record<string, string>,
  auth = true,
) {
  const res = await fetch(`${base}${path}`, {
    method: method.toUpperCase(),
    headers: {
      Accept: 'application/json',
      ...(auth && token ? { Authorization: `Bearer ${token}` } : {}),
      ...(fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  expect(res.status).toBe(200);
  return res.text();
}

async function call(
  method: 'get' | 'post',
  path: string,
  fields?: Record<string, string>,
  auth = true,
) {
  return parseObject(await raw(method, path, fields, auth));
}

/** Every list found anywhere inside a decoded record. */
function lists(v: unknown, seen = new Set<unknown>()): unknown[][] {
  if (v === null || typeof v !== 'object' || seen.has(v)) return [];
  seen.add(v);
  if (Array.isArray(v)) return [v, ...v.flatMap((x) => lists(x, seen))];
  return Object.values(v).flatMap((x) => lists(x, seen));
}

type Decode = (o: JsonObject) => object;

describe('every answer decodes into its record', () => {
  it.each<[string, 'get' | 'post', string, Decode, boolean]>([
    [
      'general settings, short',
      'get',
      'api/general-setting',
      GeneralSettingMainModel.fromJson,
      false,
    ],
    [
      'general settings, full',
      'get',
      'api/general-setting',
      GeneralSettingsResponseModel.fromJson,
      false,
    ],
    ['countries', 'get', 'api/get-countries', CountryModel.fromJson, true],
    ['authorization', 'get', 'api/authorization', AuthorizationResponseModel.fromJson, false],
    ['dashboard', 'get', 'api/dashboard', DashboardModel.fromJson, true],
    ['signals', 'get', 'api/signals?page=1&search=', SignalModel.fromJson, true],
    ['signals, second page', 'get', 'api/signals?page=2&search=', SignalModel.fromJson, true],
    ['packages', 'get', 'api/packages?page=1', PlanModel.fromJson, true],
    ['deposit methods', 'get', 'api/deposit/methods', DepositMethodsModel.fromJson, true],
    [
      'deposit history',
      'get',
      'api/deposit/history?page=1&search=',
      DepositHistoryModel.fromJson,
      true,
    ],
    [
      'transactions',
      'get',
      'api/transactions?page=1&type=&remark=&search=',
      TransactionResponseModel.fromJson,
      true,
    ],
    [
      'transactions, filtered',
      'get',
      'api/transactions?page=1&type=plus&remark=deposit&search=',
      TransactionResponseModel.fromJson,
      true,
    ],
    ['referrals', 'get', 'api/referrals?page=1&search=', ReferralModel.fromJson, true],
    ['profile', 'get', 'api/user-info', ProfileResponseModel.fromJson, false],
    ['policy pages', 'get', 'api/policy/pages', PrivacyResponseModel.fromJson, true],
  ])('%s', async (_name, method, path, decode, hasEntries) => {
    const model = decode(await call(method, path));
    const { status } = model as { status?: string };
    // The gateway list carries no status.
    if (status !== undefined) expect(status.toLowerCase()).toBe('success');
    if (hasEntries) expect(lists(model).some((l) => l.length > 0)).toBe(true);
  });

  it('sign-in', async () => {
    const m = LoginResponseModel.fromJson(
      await call('post', 'api/login', { username: 'demo', password: 'Demo@1234' }, false),
    );
    expect(m.status?.toLowerCase()).toBe('success');
    expect(m.data?.accessToken).toBeTruthy();
  });

  it('a refused sign-in carries its error text', async () => {
    const m = LoginResponseModel.fromJson(
      await call('post', 'api/login', { username: 'demo', password: 'wrong' }, false),
    );
    expect(m.status?.toLowerCase()).not.toBe('success');
    expect(m.message?.error?.[0]).toBeTruthy();
  });

  it('registration', async () => {
    const m = RegistrationResponseModel.fromJson(
      await call(
        'post',
        'api/register',
        {
          mobile: '5550001',
          email: 'contract@example.com',
          agree: 'true',
          username: 'contract1',
          password: 'Strong@123',
          password_confirmation: 'Strong@123',
          country_code: 'US',
          country: 'United States',
          mobile_code: '1',
        },
        false,
      ),
    );
    expect(m.status?.toLowerCase()).toBe('success');
  });

  it('password recovery request', async () => {
    const m = EmailVerificationModel.fromJson(
      await call(
        'post',
        'api/password/email',
        { type: 'email', value: 'contract@example.com' },
        false,
      ),
    );
    expect(m.status?.toLowerCase()).toBe('success');
  });

  it('deposit insert', async () => {
    const methods = await call('get', 'api/deposit/methods');
    const first = JSON.stringify(methods)
      .match(/"method_code":(\d+|"[^"]+")/)?.[1]
      ?.replace(/"/g, '');
    const currency = JSON.stringify(methods).match(/"currency":"([^"]+)"/)?.[1];
    const m = DepositInsertResponseModel.fromJson(
      await call('post', 'api/deposit/insert', {
        amount: '100',
        method_code: String(first),
        currency: String(currency),
      }),
    );
    expect(m.status?.toLowerCase()).toBe('success');
  });

  it.each([
    ['purchase', 'api/purchase/package'],
    ['renewal', 'api/renew/package'],
  ])('%s answers the envelope', async (_n, path) => {
    const m = AuthorizationResponseModel.fromJson(await call('post', path, { id: '1' }));
    expect(['success', 'error']).toContain(m.status.toLowerCase());
    expect(m.message?.success ?? m.message?.error).toBeDefined();
  });
});
