import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startService, type Service } from './helpers.ts';
import { clientKey } from '../src/http/addresses.ts';

interface Raw {
  socket: net.Socket;
  /** everything the service sent, once it closed the connection (or "still open" after 5 s) */
  ended: Promise<string>;
}

/** A bare connection from a chosen loopback address, recording what comes back. */
function connect(port: number, localAddress = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    const ended = new Promise<string>((done) => {
      const deadline = setTimeout(() => done(`still open; got: ${text}`), 5000);
      socket.on('close', () => {
        clearTimeout(deadline);
        done(text);
      });
    });
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, ended }));
    socket.once('error', reject);
  });
}

/** The status line and envelope of a raw answer. */
function parse(text: string): { status: string; body: any } {
  const [head, body] = text.split('\r\n\r\n');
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
  before(async () => {
    svc = await startService({
      timeouts: { headersMs: 400, requestMs: 800, keepAliveMs: 300, idleMs: 5000 },
    });
  });
  after(() => svc.close());

  it('answers a client that sends its headers a line at a time 408 with the envelope, and closes', async () => {
    const raw = await connect(portOf(svc));
    raw.socket.write('GET /api/general-setting HTTP/1.1\r\nHost: x\r\n');
    // One header line every 100 ms keeps the connection busy but never ends the headers.
    const drip = setInterval(() => raw.socket.write(`x-drip-${Date.now()}: 1\r\n`), 100);
    try {
      const { status, body } = parse(await raw.ended);
      assert.match(status, /^HTTP\/1\.1 408 /);
      assert.deepEqual(body, {
        remark: 'timeout',
        status: 'error',
        message: { error: ['The request took too long. Please try again.'] },
      });
    } finally {
      clearInterval(drip);
      raw.socket.destroy();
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
