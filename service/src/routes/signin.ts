import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { LoginUser, loginUser } from '../answers.ts';
import { registerDevice, signIn, signOut } from '../auth.ts';
import { answerSchema, ok, plainAnswer } from '../http/envelope.ts';
import { Form } from '../http/input.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const loginAnswer = answerSchema(
  Type.Object({ user: LoginUser, access_token: Type.String(), token_type: Type.String() }),
);
const session = {
  schema: { response: { 200: plainAnswer } },
  config: { auth: 'session' as const },
};

export function signInRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // The browser's device cookie: a place the member signed in from before (see signIn). Secure
  // whenever the service is reached over https (a trusted proxy's X-Forwarded-Proto counts).
  const httpsAddress = config.publicUrl.startsWith('https:');
  const login = { response: { 200: loginAnswer } };
  typed.post('/api/login', { schema: login, config: { auth: 'public' } }, async (req, reply) => {
    const form = new Form(req.body);
    const username = form.text('username', { label: 'username', required: true, max: 191 });
    const password = form.raw('password') ?? '';
    if (password === '') form.add('The password field is required.');
    form.check();
    const device = /(?:^|;\s*)ks_device=([^;]*)/.exec(req.headers.cookie ?? '')?.[1];
    const { user, tv, token, ...kept } = await signIn(ctx, username, password, {
      client: req.client,
      device,
    });
    const secure = httpsAddress || req.protocol === 'https' ? '; Secure' : '';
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

  typed.get('/api/logout', session, async (req) => {
    signOut(ctx, req.session);
    return ok('logout', 'You have been signed out.');
  });

  typed.post('/api/get/device/token', session, async (req) => {
    const form = new Form(req.body);
    const token = form.text('token', {
      label: 'token',
      required: true,
      max: 4096,
      pattern: /^[\x21-\x7e]+$/,
      patternText: 'The token may not contain spaces or special characters.',
    });
    form.check();
    registerDevice(ctx, req.member, req.session, token);
    return ok('token_saved', 'Device token saved.');
  });
}
