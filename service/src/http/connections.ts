import net from 'node:net';

import { clientKey } from './addresses.ts';
import { fail } from './envelope.ts';

import type http from 'node:http';

export interface ConnectionLimits {
  /** open connections in all; past it a newcomer may take the place of an over-represented one */
  max: number;
  /** open connections per client address (a trusted proxy's are counted in all only) */
  perAddress: number;
  /** how old a request must be before its connection may make room for a newcomer */
  evictAfterMs: number;
  /** the least average pace of a request body, in bytes a second, once its grace has passed */
  bodyMinBytesPerSecond: number;
  bodyGraceMs: number;
}

/** One request on a connection, from its headers until its answer is written. */
interface Exchange {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  since: number;
  /** the connection's bytes read when the headers were in */
  bytesAtStart: number;
  /** time the body has had to arrive: while the service was not reading, it does not count */
  bodyMs: number;
  /** when bodyMs was last brought up to date */
  checkedAt: number;
}

interface Held {
  key: string;
  exchanges: Set<Exchange>;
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

export const TIMED_OUT = rawAnswer(
  408,
  'Request Timeout',
  'timeout',
  'The request took too long. Please try again.',
);

/** Answers and closes a connection; what it still sends is read and dropped, not answered. */
export function closeWith(socket: net.Socket, answer: string): void {
  socket.on('error', () => {});
  socket.resume();
  socket.end(answer);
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

/** Whether a request announces a body still to come. */
function hasBody(req: http.IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Admits a connection only while its address and the service have room. Refusals are answered
 * with the service's envelope (503) before the connection closes, so a client can read why.
 *
 * When the service is full, a newcomer takes the place of a connection of the address holding
 * the most (more than the newcomer's own), then the next, and so on: an idle connection first,
 * else one whose request has outlived `evictAfterMs`. A connection whose answer is being written
 * is never taken. The last sixty-fourth of the places is kept for addresses holding fewer than an
 * eighth of their share. So sockets held open from a few addresses, idle or trickling a request, cannot
 * keep a member out, and the slowest is answered 408 when its body falls below the least pace.
 */
export function capConnections(
  server: http.Server,
  limits: ConnectionLimits,
  proxies: net.BlockList,
): { open: () => number } {
  // The last few places are kept for addresses holding few connections: a flood from a few
  // addresses fills the service up to them, and a member arriving from elsewhere still finds one
  // even while every connection of the flood is too young to be taken.
  const reserve = Math.floor(limits.max / 64);
  const few = Math.max(1, Math.floor(limits.perAddress / 8));
  const held = new Map<net.Socket, Held>();
  const byKey = new Map<string, Set<net.Socket>>();
  /** requests whose body is still coming */
  const receiving = new Set<Exchange>();
  const listeners = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');

  const forget = (socket: net.Socket) => {
    const h = held.get(socket);
    if (!h) return;
    held.delete(socket);
    for (const x of h.exchanges) receiving.delete(x);
    const set = byKey.get(h.key);
    set?.delete(socket);
    if (set?.size === 0) byKey.delete(h.key);
  };

  // From its first byte until it has gone out, an answer is left alone.
  const answering = (h: Held) => [...h.exchanges].some((x) => x.res.headersSent);
  const takeable = (h: Held, now: number) =>
    h.exchanges.size === 0 ||
    (!answering(h) && [...h.exchanges].every((x) => now - x.since >= limits.evictAfterMs));

  const evictFor = (key: string): boolean => {
    const mine = byKey.get(key)?.size ?? 0;
    const now = performance.now();
    // Members behind a trusted proxy arrive through it: its connections are theirs, not a flood.
    const holders = [...byKey]
      .filter(([k, set]) => set.size > mine && !k.startsWith('proxy:'))
      .map(([, set]) => set)
      .sort((a, b) => b.size - a.size);
    for (const set of holders) {
      // Its oldest idle connection, else its oldest that may be taken.
      let pick: net.Socket | undefined;
      for (const socket of set) {
        const h = held.get(socket)!;
        if (h.exchanges.size === 0) {
          pick = socket;
          break;
        }
        if (!pick && takeable(h, now)) pick = socket;
      }
      if (pick) {
        forget(pick);
        closeWith(pick, FULL);
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: net.Socket) => {
    const ip = socket.remoteAddress ?? '';
    // Behind a trusted proxy every member shares its address: only the total applies to it.
    const key = isListed(proxies, ip) ? `proxy:${ip}` : clientKey(ip);
    const mine = byKey.get(key)?.size ?? 0;
    const perAddressFull = !key.startsWith('proxy:') && mine >= limits.perAddress;
    const full = held.size >= limits.max || (held.size >= limits.max - reserve && mine >= few);
    if (perAddressFull || (full && !evictFor(key))) {
      closeWith(socket, FULL);
      return;
    }
    held.set(socket, { key, exchanges: new Set() });
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    set.add(socket);
    socket.once('close', () => forget(socket));
    for (const listener of listeners) listener.call(server, socket);
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const h = held.get(req.socket);
    if (!h) return;
    const since = performance.now();
    const x: Exchange = {
      req,
      res,
      since,
      bytesAtStart: req.socket.bytesRead,
      bodyMs: 0,
      checkedAt: since,
    };
    h.exchanges.add(x);
    if (hasBody(req) && !req.complete) receiving.add(x);
    res.once('close', () => {
      h.exchanges.delete(x);
      receiving.delete(x);
    });
  });

  // A body must keep coming at the least pace on average, once its grace has passed; time the
  // service itself was not reading it (a handler not yet at the body) is not held against it.
  const tickMs = Math.max(50, Math.min(1000, Math.floor(limits.bodyGraceMs / 4)));
  const sweep = setInterval(() => {
    const now = performance.now();
    for (const x of receiving) {
      const dt = now - x.checkedAt;
      x.checkedAt = now;
      const socket = x.req.socket;
      if (x.req.complete || x.res.headersSent || socket.destroyed) {
        receiving.delete(x);
        continue;
      }
      if (x.req.readableLength > 0) continue;
      x.bodyMs += dt;
      if (x.bodyMs < limits.bodyGraceMs) continue;
      const got = socket.bytesRead - x.bytesAtStart;
      if (got * 1000 < limits.bodyMinBytesPerSecond * x.bodyMs) {
        receiving.delete(x);
        forget(socket);
        closeWith(socket, TIMED_OUT);
      }
    }
  }, tickMs);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  return { open: () => held.size };
}
