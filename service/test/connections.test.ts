import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startService, type Service } from './helpers.ts';
import { clientKey } from '../src/http/addresses.ts';

interface Raw {
  socket: net.Socket;
  /** everything the service sent, once it closed the connection (or "still open" after 5 s) */
  ended: Promise<string>;
  /** when the connection closed (performance.now()) */
  closedAt: () => number | undefined;
  /** what came so far */
  received: () => string;
}

/** A bare connection from a chosen loopback address, recording what comes back. */
function connect(port: number, localAddress = '127.0.0.1', waitMs = 5000): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let text = '';
    let closedAt: number | undefined;
    socket.setEncoding('latin1');
    socket.on('data', (d) => (text += d));
    const ended = new Promise<string>((done) => {
      const deadline = setTimeout(() => done(`still open; got: ${text.slice(0, 300)}`), waitMs);
      socket.on('close', () => {
        closedAt = performance.now();
        clearTimeout(deadline);
        done(text);
      });
    });
    socket.on('error', () => {});
    socket.once('connect', () =>
      resolve({ socket, ended, closedAt: () => closedAt, received: () => text }),
    );
    socket.once('error', reject);
  });
}

/**
 * A form POST whose headers are sent whole and whose body comes a few bytes at a time. It asks
 * for "100 Continue", which the service sends once it has taken the request in.
 */
function trickle(raw: Raw, length: number, every: number, piece = 'x'): () => void {
  raw.socket.write(
    'POST /api/login HTTP/1.1\r\nHost: x\r\nexpect: 100-continue\r\n' +
      `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${length}\r\n\r\n` +
      'username=nobody&password=wrong&pad=',
  );
  let sent = 'username=nobody&password=wrong&pad='.length;
  const drip = setInterval(() => {
    if (raw.socket.destroyed) return clearInterval(drip);
    const part = piece.slice(0, length - sent);
    sent += part.length;
    raw.socket.write(part);
    if (sent >= length) clearInterval(drip);
  }, every);
  return () => clearInterval(drip);
}

/** The first answer on a connection once it is whole, or all that came before it closed. */
async function firstAnswer(raw: Raw): Promise<string> {
  const deadline = performance.now() + 8000;
  while (
    !/\r\n\r\n\{.*\}$/s.test(raw.received()) &&
    raw.closedAt() === undefined &&
    performance.now() < deadline
  )
    await sleep(10);
  return raw.received();
}

/** Until the service has taken a trickled request in. */
async function taken(raw: Raw): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!raw.received().startsWith('HTTP/1.1 100 Continue') && performance.now() < deadline)
    await sleep(10);
  assert.match(raw.received(), /^HTTP\/1\.1 100 Continue/);
}

const TIMEOUT_ENVELOPE = {
  remark: 'timeout',
  status: 'error',
  message: { error: ['The request took too long. Please try again.'] },
};
const BUSY_ENVELOPE = {
  remark: 'busy',
  status: 'error',
  message: { error: ['Too many connections. Please try again in a moment.'] },
};

/** The status line and envelope of a raw answer. */
function parse(text: string): { status: string; body: any } {
  const [head, body] = text.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '').split('\r\n\r\n');
  let json: any = null;
  try {
    json = JSON.parse(body);
  } catch {
    json = null;
  }
  return { status: head.split('\r\n')[0], body: json };
}

/** A sign-in sent from a chosen loopback address. */
function signInFrom(svc: Service, localAddress: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${svc.url}api/login`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end('username=demo&password=Demo%401234');
  });
}

const portOf = (svc: Service) => Number(new URL(svc.url).port);

describe('slow clients', () => {
  let svc: Service;
  // The whole request has far longer than its headers or its body's grace: a 408 that comes
  // early comes from the rule it tests.
  before(async () => {
    svc = await startService({
      timeouts: { headersMs: 500, requestMs: 8000, keepAliveMs: 300, idleMs: 9000 },
      connections: { bodyGraceMs: 600, bodyMinBytesPerSecond: 200 },
    });
  });
  after(() => svc.close());

  it('answers a client that sends its headers a line at a time 408 with the envelope once the headers time is up, and closes', async () => {
    const raw = await connect(portOf(svc), '127.0.0.1', 9000);
    const start = performance.now();
    raw.socket.write('GET /api/general-setting HTTP/1.1\r\nHost: x\r\n');
    // One header line every 100 ms keeps the connection busy but never ends the headers.
    const drip = setInterval(() => raw.socket.write(`x-drip-${Date.now()}: 1\r\n`), 100);
    try {
      const { status, body } = parse(await raw.ended);
      assert.match(status, /^HTTP\/1\.1 408 /);
      assert.deepEqual(body, TIMEOUT_ENVELOPE);
      const took = raw.closedAt()! - start;
      assert.ok(
        took >= 450 && took < 4000,
        `408 after ${Math.round(took)} ms, not the request's 8 s`,
      );
    } finally {
      clearInterval(drip);
      raw.socket.destroy();
    }
  });

  it('answers a body that comes slower than the least pace 408 soon after its grace, and reads a slow but steady one', async () => {
    const slow = await connect(portOf(svc), '127.0.0.1', 9000);
    const start = performance.now();
    // 10 bytes a second, against 200 required.
    const stop = trickle(slow, 400, 100);
    try {
      const { status, body } = parse(await slow.ended);
      assert.match(status, /^HTTP\/1\.1 408 /);
      assert.deepEqual(body, TIMEOUT_ENVELOPE);
      const took = slow.closedAt()! - start;
      assert.ok(took >= 500 && took < 4000, `408 after ${Math.round(took)} ms`);
    } finally {
      stop();
      slow.socket.destroy();
    }
    // 1,000 bytes a second for about 1.5 s: past the grace, above the pace.
    const steady = await connect(portOf(svc), '127.0.0.1', 9000);
    const stopSteady = trickle(steady, 1500, 50, 'y'.repeat(50));
    try {
      const answer = parse(await firstAnswer(steady));
      assert.match(answer.status, /^HTTP\/1\.1 200 /, steady.received().slice(0, 200));
      assert.equal(answer.body?.remark, 'invalid_credentials');
    } finally {
      stopSteady();
      steady.socket.destroy();
    }
  });

  it('closes a kept-alive connection that stays quiet after its answer', async () => {
    const raw = await connect(portOf(svc));
    raw.socket.write('GET /api/general-setting HTTP/1.1\r\nHost: x\r\n\r\n');
    const text = await raw.ended;
    assert.match(parse(text).status, /^HTTP\/1\.1 200 /);
    assert.match(text, /"status":"success"/);
  });
});

describe('connection caps', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ connections: { max: 6, perAddress: 3 } });
  });
  after(() => svc.close());

  it('refuses an address past its share readably, and lets a new address take an idle connection of the biggest holder', async () => {
    const port = portOf(svc);
    const first = await Promise.all([1, 2, 3].map(() => connect(port, '127.0.0.2')));
    const refused = await connect(port, '127.0.0.2');
    const answer = parse(await refused.ended);
    assert.match(answer.status, /^HTTP\/1\.1 503 /);
    assert.deepEqual(answer.body, {
      remark: 'busy',
      status: 'error',
      message: { error: ['Too many connections. Please try again in a moment.'] },
    });
    for (const raw of first) assert.equal(raw.socket.destroyed, false, 'the first three stay');

    // Another address fills the rest; the service is now full.
    const second = await Promise.all([1, 2, 3].map(() => connect(port, '127.0.0.3')));
    const held = [...first, ...second];
    // A member from a third address still signs in: the oldest idle connection of a biggest
    // holder makes room.
    const member = await signInFrom(svc, '127.0.0.4');
    assert.equal(member.status, 'success', JSON.stringify(member));
    const [index, text] = await Promise.race(
      held.map((raw, i) => raw.ended.then((t) => [i, t] as const)),
    );
    assert.equal(index, 0, 'the oldest of the first address went');
    assert.match(parse(text).status, /^HTTP\/1\.1 503 /);
    for (const raw of held.slice(1)) assert.equal(raw.socket.readableEnded, false);
    for (const raw of held) raw.socket.destroy();
  });
});

describe('a full service and busy connections', () => {
  let svc: Service;
  const grace = 3000;
  before(async () => {
    svc = await startService({
      connections: { max: 4, perAddress: 2, evictAfterMs: grace, bodyMinBytesPerSecond: 0 },
    });
  });
  after(() => svc.close());

  it('lets a newcomer take a trickling request of the biggest holder once it has outlived its grace, never before', async () => {
    const port = portOf(svc);
    const held: Raw[] = [];
    const stops: (() => void)[] = [];
    for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3']) {
      const raw = await connect(port, from, 20_000);
      stops.push(trickle(raw, 60_000, 200));
      await taken(raw);
      held.push(raw);
    }
    const sentAt = performance.now();
    try {
      // Every connection is being answered (its body is coming): a newcomer waits its turn.
      const early = await connect(port, '127.0.0.4');
      const refused = parse(await early.ended);
      assert.ok(performance.now() - sentAt < grace, 'the refusal came within the grace');
      assert.match(refused.status, /^HTTP\/1\.1 503 /);
      assert.deepEqual(refused.body, BUSY_ENVELOPE);
      await sleep(sentAt + grace + 100 - performance.now());
      const member = await signInFrom(svc, '127.0.0.4');
      assert.equal(member.status, 'success', JSON.stringify(member));
      const [index, text] = await Promise.race(
        held.map((raw, i) => raw.ended.then((t) => [i, t] as const)),
      );
      assert.equal(index, 0, 'the oldest of the first biggest holder went');
      assert.deepEqual(parse(text).body, BUSY_ENVELOPE);
    } finally {
      for (const stop of stops) stop();
      for (const raw of held) raw.socket.destroy();
    }
  });
});

describe('a flood from a few addresses', () => {
  let svc: Service;
  before(async () => {
    // 128 places, the last 2 kept for addresses holding fewer than 8; nothing is old enough to
    // be taken.
    svc = await startService({
      connections: { max: 128, perAddress: 64, evictAfterMs: 60_000, bodyMinBytesPerSecond: 0 },
    });
  });
  after(() => svc.close());

  it('keeps the last places for an address that holds few', async () => {
    const port = portOf(svc);
    const held: Raw[] = [];
    const stops: (() => void)[] = [];
    try {
      for (const [from, n] of [
        ['127.0.0.2', 64],
        ['127.0.0.3', 62],
      ] as const) {
        for (let i = 0; i < n; i++) {
          const raw = await connect(port, from, 30_000);
          stops.push(trickle(raw, 60_000, 500));
          held.push(raw);
        }
      }
      for (const raw of held) await taken(raw);
      const more = await connect(port, '127.0.0.3');
      held.push(more);
      assert.deepEqual(parse(await more.ended).body, BUSY_ENVELOPE, 'the flood stops short');
      const member = await signInFrom(svc, '127.0.0.4');
      assert.equal(member.status, 'success', JSON.stringify(member));
    } finally {
      for (const stop of stops) stop();
      for (const raw of held) raw.socket.destroy();
    }
  });
});

describe('a full service and answers being written', () => {
  let svc: Service;
  const BIG = 32 * 1024 * 1024;
  before(async () => {
    svc = await startService({
      connections: { max: 3, perAddress: 3, evictAfterMs: 200, bodyMinBytesPerSecond: 0 },
    });
    const web = svc.ctx.config.webDir;
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(web, 'big.bin'), Buffer.alloc(BIG, 7));
  });
  after(() => svc.close());

  it('never takes a connection whose answer is going out, and looks past a holder that has none to give', async () => {
    const port = portOf(svc);
    // A slow reader of a large answer: the service is writing to it all along.
    const reader = await connect(port, '127.0.0.2', 60_000);
    reader.socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    while (!reader.received().includes('\r\n\r\n')) await sleep(10);
    reader.socket.pause();
    // The same address trickles a request past its grace; another holds an idle connection.
    const trickler = await connect(port, '127.0.0.2');
    const stop = trickle(trickler, 60_000, 100);
    await taken(trickler);
    const idle = await connect(port, '127.0.0.3');
    const others = [trickler, idle];
    try {
      await sleep(400);
      // The biggest holder gives its trickling request, not the answer being written.
      assert.equal((await signInFrom(svc, '127.0.0.4')).status, 'success');
      assert.deepEqual(parse(await trickler.ended).body, BUSY_ENVELOPE);
      // Full again with three holders of one each: the first has only its answer in flight,
      // so the room comes from the next.
      const third = await connect(port, '127.0.0.5');
      others.push(third);
      await sleep(100);
      assert.equal((await signInFrom(svc, '127.0.0.6')).status, 'success');
      assert.deepEqual(parse(await idle.ended).body, BUSY_ENVELOPE);
      assert.equal(third.socket.readableEnded, false, 'the newest holder keeps its connection');
      // The slow reader gets its whole answer.
      reader.socket.resume();
      const deadline = performance.now() + 30_000;
      const body = () => reader.received().split(/\r\n\r\n(.*)/s)[1] ?? '';
      while (body().length < BIG && reader.closedAt() === undefined && performance.now() < deadline)
        await sleep(20);
      assert.match(reader.received(), /^HTTP\/1\.1 200 [^]*content-length: 33554432\r\n/i);
      const length = body().length;
      assert.equal(length, BIG);
      assert.equal(reader.closedAt(), undefined, 'the reader was never cut off');
    } finally {
      stop();
      reader.socket.destroy();
      for (const raw of others) raw.socket.destroy();
    }
  });
});

describe('behind a trusted proxy', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({
      trustProxy: ['127.0.0.1'],
      connections: { max: 10, perAddress: 2 },
    });
  });
  after(() => svc.close());

  it("counts the proxy's connections in all only, and other addresses still by their share", async () => {
    const port = portOf(svc);
    // Five members at once through the proxy, each on its own kept-alive connection.
    const proxied = await Promise.all([1, 2, 3, 4, 5].map(() => connect(port, '127.0.0.1')));
    const direct = await Promise.all([1, 2, 3].map(() => connect(port, '127.0.0.2')));
    try {
      for (const raw of [...proxied, ...direct])
        raw.socket.write('GET /api/general-setting HTTP/1.1\r\nHost: x\r\n\r\n');
      const status = async (raw: Raw) => parse(await firstAnswer(raw)).status.split(' ')[1];
      assert.deepEqual(await Promise.all(proxied.map(status)), ['200', '200', '200', '200', '200']);
      assert.ok(
        proxied.every((raw) => raw.closedAt() === undefined),
        'all five stay open together',
      );
      assert.deepEqual(
        (await Promise.all(direct.map(status))).sort(),
        ['200', '200', '503'],
        'a direct address past its share is refused',
      );
    } finally {
      for (const raw of [...proxied, ...direct]) raw.socket.destroy();
    }
  });
});

describe('client addresses', () => {
  it('counts IPv4 as it is and IPv6 by its /64', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
      ['2001:db8:1::', '2001:db8:1:0::/64'],
      ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
  });
});
