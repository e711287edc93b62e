import { iso, money, plainDateTime, priceText } from './http.ts';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  firstname: string | null;
  lastname: string | null;
  country_code: string | null;
  country: string | null;
  mobile_code: string | null;
  mobile: string | null;
  ref_by: number | null;
  balance_cents: number;
  package_id: number | null;
  validity: number | null;
  telegram_username: string | null;
  address: string | null;
  state: string | null;
  zip: string | null;
  city: string | null;
  image: string | null;
  status: number;
  ban_reason: string | null;
  kv: number;
  ev: number;
  sv: number;
  ts: number;
  totp_secret: string | null;
  totp_last_step: number | null;
  reg_step: number;
  created_at: number;
  updated_at: number;
}

export interface PackageRow {
  id: number;
  name: string;
  price_cents: number;
  validity_days: number;
  features: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export interface SignalRow {
  id: number;
  name: string;
  body: string;
  package_ids: string;
  send_via: string;
  minute: number;
  send: number;
  status: number;
  send_signal_at: number;
  created_at: number;
  updated_at: number;
}

export interface DeliveryRow {
  id: number;
  user_id: number;
  signal_id: number;
  created_at: number;
  updated_at: number;
}

export interface GatewayRow {
  id: number;
  code: number;
  form_id: number;
  name: string;
  alias: string;
  currency: string;
  symbol: string;
  min_cents: number;
  max_cents: number;
  percent_charge: number;
  fixed_cents: number;
  rate: number;
  status: number;
  created_at: number;
  updated_at: number;
}

export interface DepositRow {
  id: number;
  user_id: number;
  gateway_id: number;
  method_code: number;
  method_currency: string;
  amount_cents: number;
  charge_cents: number;
  rate: number;
  final_cents: number;
  trx: string;
  status: number;
  pay_token_hash: string | null;
  created_at: number;
  updated_at: number;
}

export interface TransactionRow {
  id: number;
  user_id: number;
  amount_cents: number;
  charge_cents: number;
  post_balance_cents: number;
  trx_type: string;
  trx: string;
  details: string;
  remark: string;
  created_at: number;
  updated_at: number;
}

export interface PolicyRow {
  id: number;
  data_keys: string;
  title: string;
  details: string;
  created_at: number;
  updated_at: number;
}

function listOfTexts(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.map((x) => String(x)) : [];
  } catch {
    return [];
  }
}

// Every address value is text; an empty profile field is sent as "" rather than left out.
function addressOf(u: UserRow) {
  return {
    address: u.address ?? '',
    state: u.state ?? '',
    zip: u.zip ?? '',
    country: u.country ?? '',
    city: u.city ?? '',
  };
}

/** The member as the sign-in answer describes it; "tv" is the session's two-factor state. */
export function loginUser(u: UserRow, tv: number) {
  return {
    id: u.id,
    package_id: u.package_id,
    validity: plainDateTime(u.validity),
    telegram_username: u.telegram_username,
    firstname: u.firstname,
    lastname: u.lastname,
    username: u.username,
    email: u.email,
    country_code: u.country_code,
    mobile: u.mobile,
    ref_by: u.ref_by,
    balance: money(u.balance_cents),
    image: u.image,
    address: addressOf(u),
    status: u.status,
    kv: u.kv,
    ev: u.ev,
    sv: u.sv,
    reg_step: u.reg_step,
    ver_code: null,
    ver_code_send_at: null,
    ts: u.ts,
    tv,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
  };
}

export function registrationUser(u: UserRow) {
  return {
    email: u.email,
    username: u.username,
    country_code: u.country_code,
    mobile: u.mobile,
    address: addressOf(u),
    status: u.status,
    ev: u.ev,
    sv: u.sv,
    kv: u.kv,
    tv: 1,
    updated_at: iso(u.updated_at),
    created_at: iso(u.created_at),
    id: u.id,
  };
}

export function packageJson(p: PackageRow) {
  return {
    id: p.id,
    name: p.name,
    price: priceText(p.price_cents),
    validity: p.validity_days,
    features: listOfTexts(p.features),
    status: p.status,
    created_at: iso(p.created_at),
    updated_at: iso(p.updated_at),
  };
}

export function dashboardUser(u: UserRow, pkg: PackageRow | undefined) {
  const user: Record<string, unknown> = {
    id: u.id,
    package_id: u.package_id,
    validity: plainDateTime(u.validity),
    telegram_username: u.telegram_username,
    firstname: u.firstname,
    lastname: u.lastname,
    username: u.username,
    email: u.email,
    country_code: u.country_code,
    mobile: u.mobile,
    balance: money(u.balance_cents),
    image: u.image,
    address: addressOf(u),
  };
  if (pkg) user.package = packageJson(pkg);
  return user;
}

export function profileUser(u: UserRow) {
  return {
    id: u.id,
    firstname: u.firstname,
    lastname: u.lastname,
    username: u.username,
    email: u.email,
    country_code: u.country_code,
    mobile: u.mobile,
    balance: money(u.balance_cents),
    image: u.image,
    address: addressOf(u),
    status: u.status,
    ver_code: null,
    ver_code_send_at: null,
    ban_reason: u.ban_reason,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    telegram_username: u.telegram_username ?? '',
  };
}

export function referralJson(u: UserRow) {
  return {
    id: u.id,
    package_id: u.package_id,
    validity: plainDateTime(u.validity),
    telegram_username: u.telegram_username,
    firstname: u.firstname,
    lastname: u.lastname,
    username: u.username,
    email: u.email,
    country_code: u.country_code,
    mobile: u.mobile,
    ref_by: u.ref_by,
    balance: money(u.balance_cents),
    image: u.image,
    address: addressOf(u),
    status: u.status,
    ver_code: null,
    ver_code_send_at: null,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
  };
}

export function signalJson(s: SignalRow) {
  return {
    id: s.id,
    package_id: listOfTexts(s.package_ids),
    send_via: listOfTexts(s.send_via),
    name: s.name,
    signal: s.body,
    minute: s.minute,
    send: s.send,
    status: s.status,
    send_signal_at: iso(s.send_signal_at),
    created_at: iso(s.created_at),
    updated_at: iso(s.updated_at),
  };
}

export function deliveryJson(d: DeliveryRow, s: SignalRow | undefined) {
  const out: Record<string, unknown> = {
    id: d.id,
    user_id: d.user_id,
    signal_id: d.signal_id,
    created_at: iso(d.created_at),
    updated_at: iso(d.updated_at),
  };
  if (s) out.signal = signalJson(s);
  return out;
}

export function gatewayJson(g: GatewayRow) {
  return {
    id: g.id,
    name: `${g.name} - ${g.currency}`,
    currency: g.currency,
    symbol: g.symbol,
    method_code: g.code,
    gateway_alias: g.alias,
    min_amount: money(g.min_cents),
    max_amount: money(g.max_cents),
    percent_charge: g.percent_charge,
    fixed_charge: money(g.fixed_cents),
    rate: g.rate,
    image: null,
    gateway_parameter: null,
    created_at: iso(g.created_at),
    updated_at: iso(g.updated_at),
    method: {
      id: g.id,
      form_id: g.form_id,
      code: g.code,
      name: g.name,
      alias: g.alias,
      gateway_parameters: null,
    },
  };
}

export function depositJson(d: DepositRow, g: GatewayRow | undefined) {
  const out: Record<string, unknown> = {
    id: d.id,
    user_id: d.user_id,
    method_code: d.method_code,
    amount: money(d.amount_cents),
    method_currency: d.method_currency,
    charge: money(d.charge_cents),
    rate: d.rate,
    final_amo: money(d.final_cents),
    detail: null,
    btc_amo: 0,
    btc_wallet: '',
    trx: d.trx,
    status: d.status,
    from_api: 1,
    admin_feedback: null,
    created_at: iso(d.created_at),
    updated_at: iso(d.updated_at),
  };
  if (g) out.gateway = { id: g.id, form_id: g.form_id, code: g.code, name: g.name, alias: g.alias };
  return out;
}

export function transactionJson(t: TransactionRow) {
  return {
    id: t.id,
    user_id: t.user_id,
    amount: money(t.amount_cents),
    charge: money(t.charge_cents),
    post_balance: money(t.post_balance_cents),
    trx_type: t.trx_type,
    trx: t.trx,
    details: t.details,
    remark: t.remark,
    created_at: iso(t.created_at),
    updated_at: iso(t.updated_at),
  };
}

export function policyJson(p: PolicyRow) {
  return {
    id: p.id,
    data_keys: p.data_keys,
    data_values: { title: p.title, details: p.details },
    created_at: iso(p.created_at),
    updated_at: iso(p.updated_at),
  };
}
