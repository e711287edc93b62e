import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { ProfileUser, profileUser } from '../answers.ts';
import { changePassword, stillSignedIn } from '../auth.ts';
import { answerSchema, ApiError, ok, plainAnswer } from '../http/envelope.ts';
import { Form } from '../http/input.ts';
import { checkNewPassword } from '../passwords.ts';
import * as users from '../repos/users.ts';

import type { Ctx } from '../context.ts';
import type { ProfileFields } from '../repos/users.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const NAME_RE = /^[\p{L}\p{M}' .-]+$/u;

/** Text fields of the two profile uploads; multipart or plain form. */
async function readProfileFields(req: FastifyRequest): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  if (!req.isMultipart()) {
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  }
  let sawFile = false;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        sawFile = true;
        part.file.resume();
      } else if (typeof part.value === 'string') {
        out[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The size limits have their own answer; anything else is a body that is not a form.
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    throw new ApiError('bad_request', 'The form could not be read. Please send it again.', 400);
  }
  if (sawFile) throw new ApiError('validation_error', 'File uploads are not accepted here.');
  return out;
}

function profileForm(fields: Record<string, string>): ProfileFields {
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
  return {
    firstname,
    lastname,
    address: address || null,
    state: state || null,
    zip: zip || null,
    city: city || null,
    telegram: telegram || null,
  };
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const plain = { response: { 200: plainAnswer } };
  const verified = { schema: plain, config: { auth: 'verified' as const } };

  const info = { response: { 200: answerSchema(Type.Object({ user: ProfileUser })) } };
  typed.get('/api/user-info', { schema: info, config: { auth: 'full' } }, async (req) => {
    return ok('user_info', 'Profile loaded.', { user: profileUser(req.member) });
  });

  // An upload's body can take long to arrive: the session is looked at again before the write.
  typed.post('/api/user-data-submit', verified, async (req) => {
    const profile = profileForm(await readProfileFields(req));
    db.tx(() => {
      const member = stillSignedIn(ctx, req);
      if (member.reg_step === 1)
        throw new ApiError('already_completed', 'Your profile is already complete.');
      users.saveProfile(db, member.id, profile, ctx.now(), true);
    });
    return ok('profile_completed', 'Profile completed successfully.');
  });

  typed.post('/api/profile-setting', { schema: plain, config: { auth: 'full' } }, async (req) => {
    const profile = profileForm(await readProfileFields(req));
    db.tx(() => users.saveProfile(db, stillSignedIn(ctx, req).id, profile, ctx.now(), false));
    return ok('profile_updated', 'Profile updated successfully.');
  });

  typed.post('/api/change-password', { schema: plain, config: { auth: 'full' } }, async (req) => {
    const form = new Form(req.body);
    const current = form.raw('current_password') ?? '';
    if (current === '') form.add('The current password field is required.');
    const password = form.raw('password') ?? '';
    checkNewPassword(ctx, form, password, form.raw('password_confirmation'));
    form.check();
    await changePassword(ctx, req.member, req.session, current, password, req.client);
    return ok('password_changed', 'Password changed successfully.');
  });
}
