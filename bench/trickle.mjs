// The connection defences against a flood of trickling bodies: `addresses` x `perAddress`
// connections (64 x 64 fill the service's default 4,096), each sending a form POST's headers whole
// and then its body a byte a second, opened again soon after the service closes it; meanwhile a
// member from another address asks for the general settings on a fresh connection every
// `probeMs`. The flood runs in a child process (`node bench/trickle.mjs flood ...`), so that it
// and the member do not share an event loop.
import http from 'node:http';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { sleep, startChild } from './lib.mjs';

/** 127.0.1.1, 127.0.1.2, ...: loopback addresses apart from the member's. */
const floodAddress = (i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

function flood({ port, addresses, perAddress }) {
  const seen = { open: 0, opened: 0, refused503: 0, timedOut408: 0, other: 0, errors: 0 };
  const sockets = new Set();
  const hold = (i) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: floodAddress(i) });
    let first = '';
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      seen.opened++;
      seen.open++;
      sockets.add(socket);
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: x\r\ncontent-type: application/x-www-form-urlencoded\r\n' +
          'content-length: 60000\r\n\r\nusername=',
      );
    });
    socket.on('data', (d) => {
      if (first.length < 16) first += d;
    });
    socket.on('error', () => seen.errors++);
    socket.on('close', () => {
      if (sockets.delete(socket)) seen.open--;
      if (first.startsWith('HTTP/1.1 503')) seen.refused503++;
      else if (first.startsWith('HTTP/1.1 408')) seen.timedOut408++;
      else if (first) seen.other++;
      // Opened again after a breath, as a determined attacker would.
      setTimeout(() => hold(i), 200 + Math.random() * 300);
    });
  };
  const total = addresses * perAddress;
  let next = 0;
  const opener = setInterval(() => {
    for (let k = 0; k < 256 && next < total; k++, next++) hold(next % addresses);
    if (next >= total) clearInterval(opener);
  }, 20);
  // One byte a second on every connection: its body is always coming, never done.
  setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write('x');
  }, 1000);
  setInterval(() => console.log(JSON.stringify(seen)), 1000);
}

/** One request of the member on its own connection: whether a success envelope came back. */
function probe(port, localAddress, timeoutMs) {
  return new Promise((resolve) => {
    const start = performance.now();
    const done = (outcome) => resolve({ outcome, ms: performance.now() - start });
    const req = http.get(
      { host: '127.0.0.1', port, path: '/api/general-setting', localAddress, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let ok = false;
          try {
            ok = res.statusCode === 200 && JSON.parse(text).status === 'success';
          } catch {
            ok = false;
          }
          done(ok ? 'answered' : `HTTP ${res.statusCode}`);
        });
        res.on('error', () => done('dropped'));
      },
    );
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      done('timed out');
    });
    req.on('error', () => done('dropped'));
  });
}

/** Probes every `probeMs` for `seconds`, each on its own schedule; the outcomes. */
async function probes({ port, seconds, probeMs, localAddress, timeoutMs }) {
  const pending = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    pending.push(probe(port, localAddress, timeoutMs));
    await sleep(probeMs);
  }
  return Promise.all(pending);
}

/** A 95 % Wilson score interval of a share k / n. */
function wilson(k, n, z = 1.96) {
  if (n === 0) return { lo: NaN, hi: NaN };
  const p = k / n;
  const d = 1 + (z * z) / n;
  const centre = (p + (z * z) / (2 * n)) / d;
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / d;
  return { lo: Math.max(0, centre - half), hi: Math.min(1, centre + half) };
}

const tally = (results) => {
  const kinds = {};
  for (const r of results) kinds[r.outcome] = (kinds[r.outcome] ?? 0) + 1;
  const answered = kinds.answered ?? 0;
  const ms = results.filter((r) => r.outcome === 'answered').map((r) => r.ms);
  ms.sort((a, b) => a - b);
  return {
    n: results.length,
    answered,
    share: answered / Math.max(1, results.length),
    interval: wilson(answered, results.length),
    kinds,
    p50: ms[Math.floor(ms.length / 2)] ?? NaN,
    p99: ms[Math.min(ms.length - 1, Math.floor(ms.length * 0.99))] ?? NaN,
  };
};

/**
 * The member's share of requests answered while the flood runs, and the same member's share
 * with no flood, measured in the same run against one service at its default settings.
 */
export async function trickleFigure({
  port,
  addresses = 64,
  perAddress = 64,
  seconds = 60,
  probeMs = 100,
  timeoutMs = 10_000,
}) {
  const member = '127.0.0.2';
  const quiet = tally(await probes({ port, seconds: 5, probeMs, localAddress: member, timeoutMs }));
  const child = startChild(process.execPath, [
    fileURLToPath(import.meta.url),
    'flood',
    '--port',
    String(port),
    '--addresses',
    String(addresses),
    '--per',
    String(perAddress),
  ]);
  try {
    // Until the flood holds (nearly) every place it asked for.
    const until = Date.now() + 60_000;
    let last = {};
    for (;;) {
      const lines = child.output().trim().split('\n');
      try {
        last = JSON.parse(lines[lines.length - 1]);
      } catch {
        last = {};
      }
      if ((last.open ?? 0) >= addresses * perAddress * 0.95) break;
      if (child.exitCode !== null) throw new Error(`flood ended:\n${child.output()}`);
      if (Date.now() > until) throw new Error(`the flood opened only ${last.open ?? 0}`);
      await sleep(200);
    }
    const flooded = tally(
      await probes({ port, seconds, probeMs, localAddress: member, timeoutMs }),
    );
    const lines = child.output().trim().split('\n');
    const attack = JSON.parse(lines[lines.length - 1]);
    return { quiet, flooded, attack, addresses, perAddress, seconds, probeMs };
  } finally {
    child.kill('SIGKILL');
  }
}

if (process.argv[2] === 'flood') {
  const { values } = parseArgs({
    args: process.argv.slice(3),
    options: {
      port: { type: 'string' },
      addresses: { type: 'string', default: '64' },
      per: { type: 'string', default: '64' },
    },
  });
  flood({
    port: Number(values.port),
    addresses: Number(values.addresses),
    perAddress: Number(values.per),
  });
}
