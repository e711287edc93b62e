/*
 * Registers thirteen route groups on one Fastify instance and hands each the same ctx, so they
 * work with the same database and configuration. Fastify refuses a second handler for the same
 * method and path, so a new group must not repeat a route that another one declares, such as GET
 * /api/dashboard.
 */
import { dashboardRoutes } from './dashboard.ts';
import { depositRoutes } from './deposits.ts';
import { historyRoutes } from './history.ts';
import { outboxRoutes } from './outbox.ts';
import { paymentRoutes } from './payment.ts';
import { planRoutes } from './plans.ts';
import { profileRoutes } from './profile.ts';
import { recoveryRoutes } from './recovery.ts';
import { registrationRoutes } from './registration.ts';
import { settingsRoutes } from './settings.ts';
import { signInRoutes } from './signin.ts';
import { verificationRoutes } from './verification.ts';
import { webRoutes } from './web.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

export function routes(app: FastifyInstance, ctx: Ctx): void {
  settingsRoutes(app, ctx);
  signInRoutes(app, ctx);
  registrationRoutes(app, ctx);
  verificationRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  profileRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  planRoutes(app, ctx);
  depositRoutes(app, ctx);
  historyRoutes(app, ctx);
  paymentRoutes(app, ctx);
  outboxRoutes(app, ctx);
  webRoutes(app, ctx);
}
