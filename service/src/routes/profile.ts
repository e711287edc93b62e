/*
 * Serves the signed-in member's profile: reading it, completing it once, changing it later, and
 * changing the password. Both profile writes take the same path: readProfileFields rebuilds the
 * body as plain text fields, profileForm validates it, profileFields maps it to stored values, and
 * a transaction checks the session again before saving. The password route has its own form and
 * hands the work to changePassword.
 */
import { Type } from '@fastify/type-provider-typebox';

import { ProfileUser, profileUser } from '../answers.ts';
import { changePassword, stillSignedIn } from '../auth.ts';
import { answerSchema, ApiError, ok, plainAnswer } from '../http/envelope.ts';
import { formSchema, rawField, textField } from '../http/forms.ts';
import { newPasswordCheck } from '../passwords.ts';
import * as users from '../repos/users.ts';

import type { Ctx } from '../context.ts';
import type { ProfileFields } from '../repos/users.ts';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Letters and combining marks of any script, so "José" and "O'Neil-Smith" pass while "R2" fails on
 * its digit. The u flag is what makes the \p classes work, and the hyphen stands last so that it
 * is not read as a range.
 */
const NAME_RE = /^[\p{L}\p{M}' .-]+$/u;

/**
 * Reads the text fields of a profile upload (multipart or plain form) into the body before its
 * schema judges them; anything but one text per field counts as no value, as before.
 */
async function readProfileFields(req: FastifyRequest): Promise<void> {
  const out: Record<string, string> = {};
  if (!req.isMultipart()) {
    // A missing body becomes an empty object, which leaves it to the schema to report the required
    // fields.
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    req.body = out;
    return;
  }
  // Files are only noted here and refused after the loop: a throw inside the try would be caught
  // below and reported as an unreadable form.
  let sawFile = false;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        sawFile = true;
        // The file's stream has to be drained, or the parser would not move on to the next part.
        part.file.resume();
      } else if (typeof part.value === 'string') {
        // When a field is sent twice, the last text wins.
        out[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The size limits have their own answer; anything else is a body that is not a form.
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    throw new ApiError('bad_request', 'The form could not be read. Please send it again.', 400);
  }
  if (sawFile) throw new ApiError('validation_error', 'File uploads are not accepted here.');
  req.body = out;
}

const nameField = (label: string) =>
  textField({
    label,
    required: true,
    max: 40,
    pattern: NAME_RE,
    patternText: `The ${label} may contain letters, spaces, dots, apostrophes and hyphens only.`,
  });

const profileForm = formSchema({
  firstname: nameField('first name'),
  lastname: nameField('last name'),
  address: textField({ label: 'address', max: 255 }),
  state: textField({ label: 'state', max: 80 }),
  zip: textField({
    label: 'zip code',
    max: 20,
    pattern: /^[A-Za-z0-9 -]+$/,
    patternText: 'The zip code may contain letters, digits, spaces and hyphens only.',
  }),
  city: textField({ label: 'city', max: 80 }),
  telegram_username: textField({
    label: 'Telegram user name',
    max: 33,
    pattern: /^@?[A-Za-z0-9_]{5,32}$/,
    patternText: 'The Telegram user name must be 5 to 32 letters, digits or underscores.',
  }),
});

function profileFields(form: Static<typeof profileForm>): ProfileFields {
  return {
    firstname: form.firstname,
    lastname: form.lastname,
    address: form.address || null,
    state: form.state || null,
    zip: form.zip || null,
    city: form.city || null,
    telegram: form.telegram_username.replace(/^@/, '') || null,
  };
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const plain = { 200: plainAnswer };
  // The body must be rebuilt in preValidation, since the schema would otherwise judge the upload
  // before its fields were read.
  const upload = (auth: 'verified' | 'full') => ({
    schema: { body: profileForm, response: plain },
    config: { auth },
    preValidation: readProfileFields,
  });

  const info = { response: { 200: answerSchema(Type.Object({ user: ProfileUser })) } };
  typed.get('/api/user-info', { schema: info, config: { auth: 'full' } }, async (req) => {
    return ok('user_info', 'Profile loaded.', { user: profileUser(req.member) });
  });

  // An upload's body can take long to arrive: the session is looked at again before the write.
  typed.post('/api/user-data-submit', upload('verified'), async (req) => {
    const profile = profileFields(req.body);
    // The session check, the reg_step check and the write share one transaction, so the write
    // rests on the member row just read and a throw leaves the profile as it was.
    db.tx(() => {
      const member = stillSignedIn(ctx, req);
      if (member.reg_step === 1)
        throw new ApiError('already_completed', 'Your profile is already complete.');
      users.saveProfile(db, member.id, profile, ctx.now(), true);
    });
    return ok('profile_completed', 'Profile completed successfully.');
  });

  typed.post('/api/profile-setting', upload('full'), async (req) => {
    const profile = profileFields(req.body);
    // The argument is evaluated first, so stillSignedIn has returned a member before saveProfile
    // runs. The last argument is false here and true when the profile is first completed.
    db.tx(() => users.saveProfile(db, stillSignedIn(ctx, req).id, profile, ctx.now(), false));
    return ok('profile_updated', 'Profile updated successfully.');
  });

  // Built inside the function because the new password's check needs ctx.
  const passwordForm = formSchema({
    current_password: rawField({ label: 'current password', required: true }),
    password: rawField({ label: 'password', required: true }, newPasswordCheck(ctx)),
    password_confirmation: rawField(),
  });
  const full = { auth: 'full' as const };
  typed.post(
    '/api/change-password',
    { schema: { body: passwordForm, response: plain }, config: full },
    async (req) => {
      const { current_password: current, password } = req.body;
      await changePassword(ctx, req.member, req.session, current, password, req.client);
      return ok('password_changed', 'Password changed successfully.');
    },
  );
}
