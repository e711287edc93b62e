import net from 'node:net';

import { clientKey } from './addresses.ts';
import { fail } from './envelope.ts';

import type http from 'node:http';

export interface ConnectionLimits {
  /** open connections in all; past it a newcomer takes an idle one of the biggest holder */
  max: number;
  /** open connections per client address (a trusted proxy's are counted in all only) */
  perAddress: number;
}

interface Held {
  key: string;
  /** requests of this connection now being answered */
  busy: number;
}

/** A complete HTTP answer written straight to a socket the service will not read. */
export function rawAnswer(code: number, reason: string, remark: string, text: string): string {
  const body = JSON.stringify(fail(remark, text));
  return [
    `HTTP/1.1 ${code} ${reason}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'retry-after: 5',
    'connection: close',
    '',
    body,
  ].join('\r\n');
}

const FULL = rawAnswer(
  503,
  'Service Unavailable',
  'busy',
  'Too many connections. Please try again in a moment.',
);

/** Answers and closes a connection; what it still sends is read and dropped, not answered. */
function turnAway(socket: net.Socket): void {
  socket.on('error', () => {});
  socket.resume();
  socket.end(FULL);
  // A client that never closes its side is let go of soon anyway.
  setTimeout(() => socket.destroy(), 2000).unref();
}

/** Proxies named as addresses or CIDR ranges, as the settings give them. */
export function proxyList(entries: string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

function isListed(list: net.BlockList, ip: string): boolean {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  if (v4) return list.check(v4, 'ipv4');
  return net.isIPv6(ip) ? list.check(ip, 'ipv6') : net.isIPv4(ip) && list.check(ip, 'ipv4');
}

/**
 * Admits a connection only while its address and the service have room. Refusals are answered
 * with the service's envelope (503) before the connection closes, so a client can read why.
 * When the service is full, a newcomer whose address holds fewer connections than the biggest
 * holder takes that holder's oldest connection that is not being answered: many slow sockets
 * from a few addresses cannot keep a member's first request out.
 */
export function capConnections(
  server: http.Server,
  limits: ConnectionLimits,
  proxies: net.BlockList,
): { open: () => number } {
  const held = new Map<net.Socket, Held>();
  const byKey = new Map<string, Set<net.Socket>>();
  const listeners = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');

  const forget = (socket: net.Socket) => {
    const h = held.get(socket);
    if (!h) return;
    held.delete(socket);
    const set = byKey.get(h.key);
    set?.delete(socket);
    if (set?.size === 0) byKey.delete(h.key);
  };

  const evictFor = (key: string): boolean => {
    const mine = byKey.get(key)?.size ?? 0;
    let biggest: Set<net.Socket> | undefined;
    for (const set of byKey.values()) if (!biggest || set.size > biggest.size) biggest = set;
    if (!biggest || biggest.size <= mine) return false;
    for (const socket of biggest) {
      if (held.get(socket)!.busy > 0) continue;
      forget(socket);
      turnAway(socket);
      return true;
    }
    return false;
  };

  server.on('connection', (socket: net.Socket) => {
    const ip = socket.remoteAddress ?? '';
    // Behind a trusted proxy every member shares its address: only the total applies to it.
    const key = isListed(proxies, ip) ? `proxy:${ip}` : clientKey(ip);
    const mine = byKey.get(key)?.size ?? 0;
    const perAddressFull = !key.startsWith('proxy:') && mine >= limits.perAddress;
    if (perAddressFull || (held.size >= limits.max && !evictFor(key))) {
      turnAway(socket);
      return;
    }
    held.set(socket, { key, busy: 0 });
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    set.add(socket);
    socket.once('close', () => forget(socket));
    for (const listener of listeners) listener.call(server, socket);
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const h = held.get(req.socket);
    if (!h) return;
    h.busy++;
    res.once('close', () => h.busy--);
  });

  return { open: () => held.size };
}
