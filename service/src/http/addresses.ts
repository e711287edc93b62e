/** Where the service is reached: its public address if set, else the one it listens on. */
interface Reached {
  publicUrl: string;
  host: string;
  port: number;
}

/** An address and port as a URL's authority: IPv6 addresses go in brackets. */
export function authority(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The service's base address, ending in "/", that every link in an answer starts with: the
 * configured public address, else the loopback address the service listens on. Never the
 * request's Host header, which whoever sends the request chooses.
 */
export function baseUrl(config: Reached): string {
  return config.publicUrl || `http://${authority(config.host, config.port)}/`;
}

/** The link a member shares so that sign-ups count as their referrals. */
export function referralLink(base: string, username: string): string {
  return `${base}?reference=${encodeURIComponent(username)}`;
}

/**
 * The client an address stands for, as limits count it: an IPv4 address (also when mapped into
 * IPv6) as it is, an IPv6 address by its /64, the block one subscriber is handed whole.
 */
export function clientKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^(?:::|(?:0{1,4}:){5})ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(bare);
  if (mapped) return mapped[1];
  if (!bare.includes(':')) return bare;
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A trailing dotted IPv4 part fills two groups.
  const last = right.length ? right : left;
  if (last.length && last[last.length - 1].includes('.')) last.splice(-1, 1, '0', '0');
  const groups =
    tail === undefined
      ? left
      : [
          ...left,
          ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
          ...right,
        ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, '') || '0')
    .join(':')}::/64`;
}
