/*
 * Handles the start and end of a session and the registration of a push token for it. Login passes
 * the credentials and the browser's device cookie to signIn, then sets the cookie again from what
 * signIn returns and answers with the token. Logout and device registration need only the
 * 'session' level of sign-in and act on the session attached to the request.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { LoginUser, loginUser } from '../answers.ts';
import { registerDevice, signIn, signOut } from '../auth.ts';
import { answerSchema, ok, plainAnswer } from '../http/envelope.ts';
import { formSchema, rawField, textField } from '../http/forms.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const loginForm = formSchema({
  username: textField({ label: 'username', required: true, max: 191 }),
  password: rawField({ label: 'password', required: true }),
});

const loginAnswer = answerSchema(
  Type.Object({ user: LoginUser, access_token: Type.String(), token_type: Type.String() }),
);
const plain = { 200: plainAnswer };

/**
 * The range covers printable ASCII without the space: "abc:DEF_1" passes, "abc def" does not.
 */
const deviceTokenForm = formSchema({
  token: textField({
    label: 'token',
    required: true,
    max: 4096,
    pattern: /^[\x21-\x7e]+$/,
    patternText: 'The token may not contain spaces or special characters.',
  }),
});

export function signInRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // The browser's device cookie: a place the member signed in from before (see signIn). Secure
  // whenever the service is reached over https (a trusted proxy's X-Forwarded-Proto counts).
  const httpsAddress = config.publicUrl.startsWith('https:');
  const login = {
    schema: { body: loginForm, response: { 200: loginAnswer } },
    config: { auth: 'public' as const },
  };
  typed.post('/api/login', login, async (req, reply) => {
    const { username, password } = req.body;
    // The name must stand at the start or after a semicolon, so "a=1; ks_device=xyz" gives "xyz"
    // and "my_ks_device=xyz" gives nothing. Without a cookie, device is undefined.
    const device = /(?:^|;\s*)ks_device=([^;]*)/.exec(req.headers.cookie ?? '')?.[1];
    // The returned device stays inside kept, because the name device is already taken by the
    // incoming cookie.
    const { user, tv, token, ...kept } = await signIn(ctx, username, password, {
      client: req.client,
      device,
    });
    const secure = httpsAddress || req.protocol === 'https' ? '; Secure' : '';
    // Reached only when signIn succeeds. The path limits the cookie to the login address, and
    // 31536000 seconds are 365 days, counted anew from each login.
    reply.header(
      'set-cookie',
      `ks_device=${kept.device}; Path=/api/login; Max-Age=31536000; HttpOnly; SameSite=Strict${secure}`,
    );
    return ok('login_success', 'Login successful', {
      user: loginUser(user, tv),
      access_token: token,
      token_type: 'Bearer',
    });
  });

  const logout = { schema: { response: plain }, config: { auth: 'session' as const } };
  typed.get('/api/logout', logout, async (req) => {
    signOut(ctx, req.session);
    return ok('logout', 'You have been signed out.');
  });

  const deviceToken = {
    schema: { body: deviceTokenForm, response: plain },
    config: { auth: 'session' as const },
  };
  typed.post('/api/get/device/token', deviceToken, async (req) => {
    registerDevice(ctx, req.member, req.session, req.body.token);
    return ok('token_saved', 'Device token saved.');
  });
}
