#!/usr/bin/env node
// The signal list at 200 clients, this checkout's service beside another checkout's (the code
// before a change), in one run: the two hosts in turn, round by round, each kind of request on
// both before the next kind, so both see the same machine.
//
//   node bench/load-compare.mjs <other checkout> [rounds]
import { readFileSync } from 'node:fs';

import {
  bootstrapInterval,
  loginToken,
  median,
  percentile,
  root,
  say,
  startHost,
  stopChild,
} from './lib.mjs';
import { load, signalRequests } from './load.mjs';

const [other, roundsArg = '9'] = process.argv.slice(2);
if (!other) throw new Error('usage: node bench/load-compare.mjs <other checkout> [rounds]');
const rounds = Number(roundsArg);

async function prepare(checkout) {
  const host = await startHost({ signals: 100_000, checkout });
  const headers = {
    authorization: `Bearer ${await loginToken(host.base)}`,
    accept: 'application/json',
  };
  const { kinds } = await signalRequests(host.base, headers);
  const run = (kind, connections = 200) =>
    load({
      port: host.port,
      headers,
      connections,
      requests: 3000,
      seconds: 5,
      nextPath: kinds[kind],
    });
  return { host, run };
}

const hosts = { now: await prepare(root), before: await prepare(other) };
try {
  const kinds = ['page1', 'random', 'search'];
  // Warm both alike (the first search of a term is found once and then kept).
  for (const h of Object.values(hosts)) for (const k of kinds) await h.run(k, 100);
  const p99 = { now: {}, before: {} };
  for (const name of Object.keys(p99)) for (const k of kinds) p99[name][k] = [];
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[(i + r) % kinds.length];
      const order = r % 2 ? ['before', 'now'] : ['now', 'before'];
      for (const name of order) {
        const res = await hosts[name].run(kind);
        if (res.failed) say(`${name} ${kind}: ${res.failed} failed`);
        p99[name][kind].push(percentile(res.latencies, 99));
      }
    }
    say(`round ${r + 1} of ${rounds}`);
  }
  const fmt = (xs) => {
    const iv = bootstrapInterval(xs);
    return `${median(xs).toFixed(2)}x (95 % interval ${iv.lo.toFixed(2)}x to ${iv.hi.toFixed(2)}x)`;
  };
  for (const name of ['before', 'now']) {
    const m = p99[name];
    const ratio = (k) => m[k].map((v, i) => v / m.page1[i]);
    console.log(
      `${name}: p99 page 1 ${median(m.page1).toFixed(1)} ms, random ${median(m.random).toFixed(1)} ms, ` +
        `search ${median(m.search).toFixed(1)} ms; random / page 1 ${fmt(ratio('random'))}; ` +
        `search / page 1 ${fmt(ratio('search'))}`,
    );
  }
  for (const k of kinds) {
    const xs = p99.now[k].map((v, i) => v / p99.before[k][i]);
    console.log(`now / before, ${k}: ${fmt(xs)}`);
  }
  // The most memory each service process held in the run.
  for (const [name, h] of Object.entries(hosts)) {
    const status = readFileSync(`/proc/${h.host.child.pid}/status`, 'utf8');
    console.log(`${name}: peak resident memory ${/VmHWM:\s+(\d+ kB)/.exec(status)?.[1]}`);
  }
} finally {
  for (const h of Object.values(hosts)) await stopChild(h.host.child);
}
