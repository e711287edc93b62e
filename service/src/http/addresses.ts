import type { Config } from '../config.ts';

/** An address and port as a URL's authority: IPv6 addresses go in brackets. */
export function authority(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The service's base address, ending in "/", that every link in an answer starts with: the
 * configured public address, else the loopback address the service listens on. Never the
 * request's Host header, which whoever sends the request chooses.
 */
export function baseUrl(config: Config): string {
  return config.publicUrl || `http://${authority(config.host, config.port)}/`;
}

/** The link a member shares so that sign-ups count as their referrals. */
export function referralLink(base: string, username: string): string {
  return `${base}?reference=${encodeURIComponent(username)}`;
}
