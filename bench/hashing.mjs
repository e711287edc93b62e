// The hashing queue under a flood: K addresses each keep one wrong-password sign-in in flight
// (a fresh unknown name every time, so no limit stops them before their hash), and a member signs
// in meanwhile, from an address that signed in to the account before and from one never seen.
// The service runs at its real scrypt cost behind a "proxy" on loopback, so X-Forwarded-For
// gives every attacker its own address.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { join } from 'node:path';

import { bootstrapInterval, median, say, startService, stopChild, tempDir } from './lib.mjs';

function signIn(port, agent, address, username, password) {
  const body = new URLSearchParams({ username, password }).toString();
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/login',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          accept: 'application/json',
          'x-forwarded-for': address,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let remark = `http ${res.statusCode}`;
          try {
            remark = JSON.parse(text).remark ?? remark;
          } catch {
            // not the envelope: the status says enough
          }
          resolve({ ms: performance.now() - t0, remark });
        });
      },
    );
    req.on('error', (err) => resolve({ ms: performance.now() - t0, remark: err.code ?? 'error' }));
    req.end(body);
  });
}

/** K attackers, one sign-in in flight each, until `stop()`. */
function flood(port, k, phase) {
  let running = true;
  const remarks = new Map();
  const loops = Array.from({ length: k }, async (_, i) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const address = `10.${phase}.${i >> 8}.${i & 255}`;
    for (let n = 0; running; n++) {
      const r = await signIn(port, agent, address, `nobody_${phase}_${i}_${n}`, 'Wrong-1');
      remarks.set(r.remark, (remarks.get(r.remark) ?? 0) + 1);
    }
    agent.destroy();
  });
  return {
    remarks,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The member's sign-in times (ms) with no flood and at each K, from the known address and from
 * a fresh one per sample, alternated.
 */
export async function hashingQueue({ port, ks = [20, 100, 200], samples = 8 }) {
  const service = await startService({
    port,
    webDir: tempDir('hashing-web'),
    dbPath: join(tempDir('hashing-db'), 'demo.sqlite'),
    env: {
      TRUST_PROXY: '127.0.0.1',
      // The member signs in dozens of times here, from as many new addresses.
      LIMIT_SIGNIN_MAX: '100000',
      CONNECTIONS_MAX: '4096',
    },
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let fresh = 0;
  const known = '198.51.100.1';
  // A sign-in that was not let in (busy, or dropped at the request time-out) counts with the
  // time it took, and is named in the figures.
  const refused = [];
  const member = async (address) => {
    const r = await signIn(port, agent, address, 'demo', 'Demo@1234');
    if (r.remark !== 'login_success') refused.push(r.remark);
    return r.ms;
  };
  const newAddress = () => `192.0.${2 + (fresh >> 8)}.${fresh++ & 255}`;
  try {
    await member(known);
    const measure = async () => {
      const out = { known: [], unknown: [] };
      // A member comes at no particular moment of the queue's turns: each sign-in after a
      // random pause, or every one would arrive just after the previous one's turn.
      const pause = () => sleep(Math.random() * 2000);
      for (let s = 0; s < samples; s++) {
        await pause();
        out.known.push(await member(known));
        await pause();
        out.unknown.push(await member(newAddress()));
      }
      return out;
    };
    const results = { idle: await measure(), byK: [] };
    for (const [phase, k] of ks.entries()) {
      const f = flood(port, k, phase + 1);
      // Every attacker's first sign-in is queued within moments.
      await sleep(1500);
      refused.length = 0;
      const times = await measure();
      await f.stop();
      results.byK.push({
        k,
        ...times,
        refused: [...refused],
        flood: Object.fromEntries(f.remarks),
      });
      say(
        `hashing K=${k}: known ${median(times.known).toFixed(0)} ms, unknown ` +
          `${median(times.unknown).toFixed(0)} ms; flood answers ${JSON.stringify(Object.fromEntries(f.remarks))}`,
      );
    }
    return results;
  } finally {
    agent.destroy();
    await stopChild(service);
  }
}

/** Median and its 95 % bootstrap interval, in seconds. */
export function secondsWithInterval(xs) {
  const i = bootstrapInterval(xs);
  const s = (v) => (v / 1000).toFixed(2);
  return {
    median: median(xs),
    text: `${s(median(xs))} s (95 % interval ${s(i.lo)} to ${s(i.hi)})`,
    hi: i.hi,
  };
}
