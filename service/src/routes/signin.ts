import { loginUser } from '../answers.ts';
import { registerDevice, signIn, signOut } from '../auth.ts';
import { ok } from '../http/envelope.ts';
import { Form } from '../http/input.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

export function signInRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/login', async (req) => {
    const form = new Form(req.body);
    const username = form.text('username', { label: 'username', required: true, max: 191 });
    const password = form.raw('password') ?? '';
    if (password === '') form.add('The password field is required.');
    form.check();
    const { user, tv, token } = await signIn(ctx, username, password, req.ip);
    return ok('login_success', 'Login successful', {
      user: loginUser(user, tv),
      access_token: token,
      token_type: 'Bearer',
    });
  });

  app.get('/api/logout', { config: { auth: 'session' } }, async (req) => {
    signOut(ctx, req.session);
    return ok('logout', 'You have been signed out.');
  });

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
    registerDevice(ctx, req.member, req.session, token);
    return ok('token_saved', 'Device token saved.');
  });
}
