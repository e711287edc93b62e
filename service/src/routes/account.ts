import {
  channelName,
  checkTexts,
  checkVerifyCode,
  hasLiveCode,
  issueSession,
  limitCodeSend,
  openChecks,
  sendVerifyCode,
  type Channel,
} from '../auth.ts';
import { sendToOutbox, type Ctx } from '../context.ts';
import { findCountry } from '../countries.ts';
import { ApiError, Form, ok, tooMany } from '../http.ts';
import { loginUser, profileUser, registrationUser, type UserRow } from '../models.ts';
import { hashPassword, newCode, newToken, safeEqual, sha256, verifyPassword } from '../security.ts';
import { verifyTotp } from '../totp.ts';

import type { FastifyInstance, FastifyRequest } from 'fastify';

const USERNAME_RE = /^[A-Za-z0-9_]{6,40}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const NAME_RE = /^[\p{L}\p{M}' .-]+$/u;

/** The password rule the general settings ask for; returns the refusal text or null. */
export function passwordProblem(ctx: Ctx, password: string): string | null {
  if (password.length > 128) return 'The password may not be longer than 128 characters.';
  if (password.length < 6) return 'The password must be at least 6 characters.';
  if (ctx.config.securePassword === '1') {
    const strong =
      /[A-Z]/.test(password) &&
      /[a-z]/.test(password) &&
      /[0-9]/.test(password) &&
      /[^A-Za-z0-9]/.test(password);
    if (!strong) {
      return 'The password must mix upper-case and lower-case letters with at least one digit and one special character.';
    }
  }
  return null;
}

function checkNewPassword(
  ctx: Ctx,
  form: Form,
  password: string,
  confirmation: string | undefined,
): void {
  if (password === '') {
    form.add('The password field is required.');
    return;
  }
  const problem = passwordProblem(ctx, password);
  if (problem) form.add(problem);
  else if (confirmation !== password) form.add('The password confirmation does not match.');
}

function limit(ctx: Ctx, key: string, rule: { max: number; windowMs: number }): void {
  const wait = ctx.limiter.hit(key, rule);
  if (wait !== null) throw tooMany(wait);
}

/** Text fields of the two profile uploads; multipart or plain form. */
async function readProfileFields(req: FastifyRequest): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  if (!req.isMultipart()) {
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  }
  let sawFile = false;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      sawFile = true;
      part.file.resume();
    } else if (typeof part.value === 'string') {
      out[part.fieldname] = part.value;
    }
  }
  if (sawFile) throw new ApiError('validation_error', 'File uploads are not accepted here.');
  return out;
}

function profileForm(ctx: Ctx, fields: Record<string, string>) {
  const form = new Form(fields);
  const firstname = form.text('firstname', {
    label: 'first name',
    required: true,
    max: 40,
    pattern: NAME_RE,
    patternText: 'The first name may contain letters, spaces, dots, apostrophes and hyphens only.',
  });
  const lastname = form.text('lastname', {
    label: 'last name',
    required: true,
    max: 40,
    pattern: NAME_RE,
    patternText: 'The last name may contain letters, spaces, dots, apostrophes and hyphens only.',
  });
  const address = form.text('address', { label: 'address', max: 255 });
  const state = form.text('state', { label: 'state', max: 80 });
  const zip = form.text('zip', {
    label: 'zip code',
    max: 20,
    pattern: /^[A-Za-z0-9 -]+$/,
    patternText: 'The zip code may contain letters, digits, spaces and hyphens only.',
  });
  const city = form.text('city', { label: 'city', max: 80 });
  const telegram = form
    .text('telegram_username', {
      label: 'Telegram user name',
      max: 33,
      pattern: /^@?[A-Za-z0-9_]{5,32}$/,
      patternText: 'The Telegram user name must be 5 to 32 letters, digits or underscores.',
    })
    .replace(/^@/, '');
  form.check();
  return [
    firstname,
    lastname,
    address || null,
    state || null,
    zip || null,
    city || null,
    telegram || null,
    ctx.now(),
  ] as const;
}

function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  const keep = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2);
  return `${keep}${'*'.repeat(Math.max(3, local.length - keep.length))}@${domain}`;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  app.post('/api/login', async (req) => {
    const form = new Form(req.body);
    const username = form.text('username', { label: 'username', required: true, max: 191 });
    const password = form.raw('password') ?? '';
    if (password === '') form.add('The password field is required.');
    form.check();
    // Failed attempts count, per account and (more loosely) per address; success clears the account's.
    const key = `login:${req.ip}:${username.toLowerCase()}`;
    const ipKey = `login-ip:${req.ip}`;
    const ipRule = { ...config.limits.login, max: config.limits.login.max * 4 };
    const wait = ctx.limiter.wait(key, config.limits.login) ?? ctx.limiter.wait(ipKey, ipRule);
    if (wait !== null) throw tooMany(wait);
    const user = db.one<UserRow>(
      'SELECT * FROM users WHERE username = ? OR email = ?',
      username,
      username,
    );
    const good = await verifyPassword(password, user?.password_hash);
    if (!user || !good) {
      ctx.limiter.hit(key, config.limits.login);
      ctx.limiter.hit(ipKey, ipRule);
      throw new ApiError('invalid_credentials', 'The username or password is incorrect.');
    }
    if (user.status !== 1) throw new ApiError('banned', 'Your account has been banned.');
    ctx.limiter.clear(key);
    const tv = user.ts === 1 ? 0 : 1;
    const token = issueSession(ctx, user.id, tv);
    return ok('login_success', 'Login successful', {
      user: loginUser(user, tv),
      access_token: token,
      token_type: 'Bearer',
    });
  });

  app.post('/api/register', async (req) => {
    if (config.registration !== '1')
      throw new ApiError('registration_disabled', 'Registration is currently disabled.');
    limit(ctx, `register:${req.ip}`, config.limits.register);
    const form = new Form(req.body);
    const username = form.text('username', {
      label: 'username',
      required: true,
      max: 40,
      pattern: USERNAME_RE,
      patternText: 'The username must be 6 to 40 letters, digits or underscores.',
    });
    const email = form.text('email', {
      label: 'email',
      required: true,
      max: 191,
      pattern: EMAIL_RE,
      patternText: 'The email must be a valid e-mail address.',
    });
    const mobileRaw = form.text('mobile', { label: 'mobile number', required: true, max: 20 });
    const mobile = mobileRaw.replace(/[\s-]/g, '');
    if (mobileRaw && !/^\d{6,15}$/.test(mobile))
      form.add('The mobile number must be 6 to 15 digits.');
    const countryCode = form.text('country_code', {
      label: 'country code',
      required: true,
      max: 2,
    });
    const countryName = form.text('country', { label: 'country', required: true, max: 80 });
    const mobileCode = form
      .text('mobile_code', { label: 'mobile code', required: true, max: 6 })
      .replace(/^\+/, '');
    const country = countryCode ? findCountry(countryCode) : undefined;
    if (countryCode && !country) form.add('The selected country is not supported.');
    else if (
      country &&
      countryName &&
      countryName.toLowerCase() !== country.country.toLowerCase()
    ) {
      form.add('The country does not match the country code.');
    } else if (country && mobileCode && mobileCode !== country.dial_code) {
      form.add('The mobile code does not match the country.');
    }
    const password = form.raw('password') ?? '';
    checkNewPassword(ctx, form, password, form.raw('password_confirmation'));
    if (
      config.agree === '1' &&
      !['true', '1', 'on'].includes((form.raw('agree') ?? '').toLowerCase())
    ) {
      form.add('You must agree with the policies to register.');
    }
    const reference = form.text('reference', { label: 'reference', max: 40 });
    form.check();

    if (db.one('SELECT id FROM users WHERE username = ?', username))
      form.add('The username has already been taken.');
    if (db.one('SELECT id FROM users WHERE email = ?', email))
      form.add('The email has already been taken.');
    if (
      db.one(
        'SELECT id FROM users WHERE mobile_code = ? AND mobile = ?',
        country!.dial_code,
        mobile,
      )
    ) {
      form.add('The mobile number has already been taken.');
    }
    form.check();
    const referrer = reference
      ? db.one<{ id: number }>('SELECT id FROM users WHERE username = ?', reference)
      : undefined;
    const hash = await hashPassword(password);
    const now = ctx.now();
    let userId: number;
    try {
      userId = db.run(
        `INSERT INTO users (username, email, password_hash, country_code, country, mobile_code, mobile, ref_by, status, ev, sv, ts, reg_step, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 0, 0, 0, ?, ?)`,
        username,
        email,
        hash,
        country!.country_code,
        country!.country,
        country!.dial_code,
        mobile,
        referrer?.id ?? null,
        now,
        now,
      ).lastId;
    } catch (err) {
      // Two sign-ups racing for the same name: the unique index decides.
      if (/UNIQUE/.test((err as Error).message))
        throw new ApiError('validation_error', 'The username or email has already been taken.');
      throw err;
    }
    const user = db.one<UserRow>('SELECT * FROM users WHERE id = ?', userId)!;
    const token = issueSession(ctx, user.id, 1);
    return ok('registration_success', 'Registration successful', {
      access_token: token,
      user: registrationUser(user),
      token_type: 'Bearer',
    });
  });

  app.get('/api/authorization', { config: { auth: 'session' } }, async (req) => {
    const user = req.member;
    const open = openChecks(user, req.session);
    // Opening a verification screen is what sends its first code.
    for (const channel of ['email', 'mobile'] as Channel[]) {
      if (open.includes(channel) && !hasLiveCode(ctx, user.id, channel)) {
        if (ctx.limiter.hit(`code-send:${user.id}:${channel}`, config.limits.codeSend) === null)
          sendVerifyCode(ctx, user, channel);
      }
    }
    const data = {
      ev: user.ev,
      sv: user.sv,
      tv: open.includes('two_factor') ? 0 : 1,
      reg_step: user.reg_step,
      open,
    };
    if (open.length === 0) return ok('authorized', 'Your account is verified.', data);
    return ok('authorization_required', checkTexts(open), data);
  });

  app.get<{ Params: { type: string } }>(
    '/api/resend-verify/:type',
    { config: { auth: 'session' } },
    async (req) => {
      const type = req.params.type;
      if (type !== 'email' && type !== 'mobile')
        throw new ApiError('validation_error', 'The channel must be email or mobile.');
      const user = req.member;
      if ((type === 'email' ? user.ev : user.sv) === 1) {
        throw new ApiError('already_verified', `Your ${channelName(type)} is already verified.`);
      }
      limitCodeSend(ctx, user.id, type);
      sendVerifyCode(ctx, user, type);
      return ok('code_sent', `A new verification code was sent to your ${channelName(type)}.`);
    },
  );

  for (const channel of ['email', 'mobile'] as Channel[]) {
    app.post(`/api/verify-${channel}`, { config: { auth: 'session' } }, async (req) => {
      const form = new Form(req.body);
      const code = form.text('code', {
        label: 'code',
        required: true,
        max: 6,
        pattern: /^\d{6}$/,
        patternText: 'The code must be 6 digits.',
      });
      form.check();
      const user = req.member;
      if ((channel === 'email' ? user.ev : user.sv) === 1) {
        throw new ApiError('already_verified', `Your ${channelName(channel)} is already verified.`);
      }
      checkVerifyCode(ctx, user, channel, code, req.ip);
      return ok(
        `${channel}_verified`,
        channel === 'email'
          ? 'Your e-mail address is verified.'
          : 'Your mobile number is verified.',
      );
    });
  }

  app.post('/api/verify-g2fa', { config: { auth: 'session' } }, async (req) => {
    const form = new Form(req.body);
    const code = form.text('code', {
      label: 'code',
      required: true,
      max: 6,
      pattern: /^\d{6}$/,
      patternText: 'The code must be 6 digits.',
    });
    form.check();
    const user = req.member;
    if (user.ts !== 1 || !user.totp_secret) {
      throw new ApiError(
        '2fa_not_enabled',
        'Two-factor authentication is not enabled for this account.',
      );
    }
    if (req.session.tv === 1) return ok('2fa_verified', 'Two-factor check already passed.');
    const g2faWait = ctx.limiter.wait(`g2fa:${user.id}`, config.limits.code);
    if (g2faWait !== null) throw tooMany(g2faWait);
    const step = verifyTotp(user.totp_secret, code, ctx.now());
    if (step === null) {
      ctx.limiter.hit(`g2fa:${user.id}`, config.limits.code);
      throw new ApiError('invalid_code', 'The two-factor code is incorrect.');
    }
    // A code works once: a step already spent cannot open another session.
    const spent = db.run(
      'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
      step,
      user.id,
      step,
    );
    if (spent.changes !== 1)
      throw new ApiError(
        'invalid_code',
        'This code was already used. Please wait for the next one.',
      );
    db.run('UPDATE sessions SET tv = 1 WHERE id = ?', req.session.id);
    ctx.limiter.clear(`g2fa:${user.id}`);
    return ok('2fa_verified', 'Two-factor check passed.');
  });

  // ---- password recovery ----

  app.post('/api/password/email', async (req) => {
    const form = new Form(req.body);
    const type = form.text('type', { label: 'type', required: true, max: 10 });
    if (type && type !== 'email' && type !== 'username')
      form.add('The type must be email or username.');
    const value = form.text('value', { label: 'email or username', required: true, max: 191 });
    form.check();
    limit(ctx, `reset-ip:${req.ip}`, config.limits.reset);
    limit(ctx, `reset:${value.toLowerCase()}`, config.limits.reset);
    const now = ctx.now();
    let user =
      type === 'email'
        ? db.one<UserRow>('SELECT * FROM users WHERE email = ?', value)
        : db.one<UserRow>('SELECT * FROM users WHERE username = ?', value);
    // "Request again" after a recovery by user name comes back with the masked address it was
    // shown: it may renew that open recovery, never start one.
    let renewsHint = false;
    if (!user && type === 'email') {
      const open = db.one<{ user_id: number }>(
        'SELECT user_id FROM password_resets WHERE email_hint = ? AND email_hint <> email AND used_at IS NULL AND created_at + ? > ? ORDER BY id DESC LIMIT 1',
        value,
        config.resetTokenTtlMs,
        now,
      );
      if (open) {
        user = db.one<UserRow>('SELECT * FROM users WHERE id = ?', open.user_id);
        renewsHint = true;
      }
    }
    if (!user || user.status !== 1) {
      throw new ApiError(
        'user_not_found',
        'We could not find an account with that e-mail address or username.',
      );
    }
    // Somebody who typed only a user name gets the address back masked.
    const shown = type === 'email' && !renewsHint ? user.email : maskEmail(user.email);
    const code = newCode();
    const token = newToken();
    db.tx(() => {
      db.run(
        'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
        now,
        user.id,
      );
      db.run(
        'INSERT INTO password_resets (user_id, email, email_hint, code_hash, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        user.id,
        user.email,
        shown,
        sha256(code),
        sha256(token),
        now + config.codeTtlMs,
        now,
      );
    });
    sendToOutbox(
      ctx,
      'password_reset',
      user.email,
      'Your Korvana Signal password reset code',
      `Your password reset code is ${code}. It expires in ${Math.round(config.codeTtlMs / 60_000)} minutes.`,
    );
    return ok('password_reset_email_sent', 'Password reset code sent to your e-mail address.', {
      email: shown,
      code: token,
    });
  });

  interface ResetRow {
    id: number;
    user_id: number;
    email: string;
    email_hint: string;
    code_hash: string;
    token_hash: string;
    tries: number;
    expires_at: number;
    verified_at: number | null;
    used_at: number | null;
    created_at: number;
  }

  app.post('/api/password/verify-code', async (req) => {
    const form = new Form(req.body);
    const code = form.text('code', {
      label: 'code',
      required: true,
      max: 6,
      pattern: /^\d{6}$/,
      patternText: 'The code must be 6 digits.',
    });
    const email = form.text('email', { label: 'email', required: true, max: 191 });
    form.check();
    const rcKeys = [`reset-code-ip:${req.ip}`, `reset-code:${email.toLowerCase()}`];
    const rcWait =
      ctx.limiter.wait(rcKeys[0], config.limits.code) ??
      ctx.limiter.wait(rcKeys[1], config.limits.code);
    if (rcWait !== null) throw tooMany(rcWait);
    const countFailure = () => rcKeys.forEach((k) => ctx.limiter.hit(k, config.limits.code));
    const row = db.one<ResetRow>(
      'SELECT * FROM password_resets WHERE (email = ? OR email_hint = ?) AND used_at IS NULL AND verified_at IS NULL ORDER BY id DESC LIMIT 1',
      email,
      email,
    );
    const refusal = 'The code is incorrect or has expired.';
    if (!row || row.expires_at <= ctx.now() || row.tries >= config.codeMaxTries) {
      countFailure();
      throw new ApiError('invalid_code', refusal);
    }
    if (!safeEqual(sha256(code), row.code_hash)) {
      countFailure();
      db.run('UPDATE password_resets SET tries = tries + 1 WHERE id = ?', row.id);
      throw new ApiError('invalid_code', refusal);
    }
    db.run('UPDATE password_resets SET verified_at = ? WHERE id = ?', ctx.now(), row.id);
    return ok('code_verified', 'Code verified. You can now choose a new password.', { email });
  });

  app.post('/api/password/reset', async (req) => {
    const form = new Form(req.body);
    const token = form.text('token', { label: 'token', required: true, max: 200 });
    const email = form.text('email', { label: 'email', required: true, max: 191 });
    const password = form.raw('password') ?? '';
    checkNewPassword(ctx, form, password, form.raw('password_confirmation'));
    form.check();
    limit(ctx, `reset-final:${req.ip}`, config.limits.reset);
    const row = db.one<ResetRow>(
      'SELECT * FROM password_resets WHERE token_hash = ?',
      sha256(token),
    );
    const now = ctx.now();
    const valid =
      row &&
      row.used_at === null &&
      row.verified_at !== null &&
      row.created_at + config.resetTokenTtlMs > now &&
      (row.email.toLowerCase() === email.toLowerCase() || row.email_hint === email);
    if (!row || !valid)
      throw new ApiError(
        'invalid_token',
        'This reset request is invalid or has expired. Please start again.',
      );
    const hash = await hashPassword(password);
    const done = db.tx(() => {
      const used = db.run(
        'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL',
        now,
        row.id,
      );
      if (used.changes !== 1) return false;
      db.run(
        'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
        hash,
        now,
        row.user_id,
      );
      // A new password ends every session that the old one opened.
      db.run(
        'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        now,
        row.user_id,
      );
      return true;
    });
    if (!done)
      throw new ApiError(
        'invalid_token',
        'This reset request is invalid or has expired. Please start again.',
      );
    return ok('password_changed', 'Your password has been changed. Please sign in.');
  });

  // ---- the signed-in member ----

  app.post('/api/get/device/token', { config: { auth: 'session' } }, async (req) => {
    const form = new Form(req.body);
    const token = form.text('token', {
      label: 'token',
      required: true,
      max: 4096,
      pattern: /^[\x21-\x7e]+$/,
      patternText: 'The token may not contain spaces or special characters.',
    });
    form.check();
    const now = ctx.now();
    db.run(
      `INSERT INTO device_tokens (user_id, token, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      req.member.id,
      token,
      now,
      now,
    );
    return ok('token_saved', 'Device token saved.');
  });

  app.get('/api/logout', { config: { auth: 'session' } }, async (req) => {
    db.run(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      ctx.now(),
      req.session.id,
    );
    return ok('logout', 'You have been signed out.');
  });

  app.get('/api/user-info', { config: { auth: 'full' } }, async (req) => {
    return ok('user_info', 'Profile loaded.', { user: profileUser(req.member) });
  });

  app.post('/api/user-data-submit', { config: { auth: 'verified' } }, async (req) => {
    const values = profileForm(ctx, await readProfileFields(req));
    if (req.member.reg_step === 1)
      throw new ApiError('already_completed', 'Your profile is already complete.');
    db.run(
      `UPDATE users SET firstname = ?, lastname = ?, address = ?, state = ?, zip = ?, city = ?, telegram_username = ?, updated_at = ?, reg_step = 1
       WHERE id = ?`,
      ...values,
      req.member.id,
    );
    return ok('profile_completed', 'Profile completed successfully.');
  });

  app.post('/api/profile-setting', { config: { auth: 'full' } }, async (req) => {
    const values = profileForm(ctx, await readProfileFields(req));
    db.run(
      `UPDATE users SET firstname = ?, lastname = ?, address = ?, state = ?, zip = ?, city = ?, telegram_username = ?, updated_at = ?
       WHERE id = ?`,
      ...values,
      req.member.id,
    );
    return ok('profile_updated', 'Profile updated successfully.');
  });

  app.post('/api/change-password', { config: { auth: 'full' } }, async (req) => {
    const form = new Form(req.body);
    const current = form.raw('current_password') ?? '';
    if (current === '') form.add('The current password field is required.');
    const password = form.raw('password') ?? '';
    checkNewPassword(ctx, form, password, form.raw('password_confirmation'));
    form.check();
    const cpKey = `change-password:${req.member.id}`;
    const cpWait = ctx.limiter.wait(cpKey, config.limits.login);
    if (cpWait !== null) throw tooMany(cpWait);
    if (!(await verifyPassword(current, req.member.password_hash))) {
      ctx.limiter.hit(cpKey, config.limits.login);
      throw new ApiError('invalid_password', 'The current password is incorrect.');
    }
    if (current === password)
      throw new ApiError(
        'validation_error',
        'The new password must be different from the current one.',
      );
    const hash = await hashPassword(password);
    const now = ctx.now();
    db.tx(() => {
      db.run(
        'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
        hash,
        now,
        req.member.id,
      );
      // Other devices sign in again; this one stays signed in.
      db.run(
        'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
        now,
        req.member.id,
        req.session.id,
      );
    });
    ctx.limiter.clear(cpKey);
    return ok('password_changed', 'Password changed successfully.');
  });
}
