import type { Config } from '../config.ts';
import type { FastifyRequest } from 'fastify';

const HOST_RE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The service's base address, ending in "/": the configured one, else the origin this request came to. */
export function baseUrl(req: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const host = req.host;
  const safeHost = host && HOST_RE.test(host) ? host : `${config.host}:${config.port}`;
  return `${req.protocol}://${safeHost}/`;
}

/** The link a member shares so that sign-ups count as their referrals. */
export function referralLink(base: string, username: string): string {
  return `${base}?reference=${encodeURIComponent(username)}`;
}
