// A small keep-alive load generator: `connections` clients, each sending its next request as soon
// as the previous answer has been read, until `requests` answers or `seconds` have passed.
import http from 'node:http';

export async function load({
  port,
  path,
  nextPath = () => path,
  headers = {},
  connections,
  requests,
  seconds = 60,
}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let sent = 0;
  let failed = 0;
  const one = () =>
    new Promise((resolve) => {
      const start = process.hrtime.bigint();
      const req = http.request(
        { host: '127.0.0.1', port, path: nextPath(), method: 'GET', agent, headers },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode !== 200) failed++;
            latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  const until = performance.now() + seconds * 1000;
  const client = async () => {
    while (sent < requests && performance.now() < until) {
      sent++;
      await one();
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  const took = (performance.now() - t0) / 1000;
  agent.destroy();
  return { latencies, failed, seconds: took };
}

/**
 * An open-loop run: requests leave at a fixed `rate` a second for `seconds`, whatever the answers
 * do, each on its own schedule, and a latency counts from when its request was due (a slow
 * answer does not hold the next request back, so queueing shows as it would for real clients).
 * `nextPath()` gives each request's path.
 */
export async function openLoop({ port, nextPath, headers = {}, rate, seconds, maxSockets = 256 }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const latencies = [];
  let failed = 0;
  const total = Math.round(rate * seconds);
  const pending = [];
  const t0 = performance.now();
  const send = (due) =>
    new Promise((resolve) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: nextPath(), method: 'GET', agent, headers },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode !== 200) failed++;
            latencies.push(performance.now() - due);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  let next = 0;
  await new Promise((done) => {
    const tick = () => {
      const now = performance.now();
      while (next < total && t0 + (next * 1000) / rate <= now) {
        pending.push(send(t0 + (next * 1000) / rate));
        next++;
      }
      if (next < total) setTimeout(tick, 1);
      else done();
    };
    tick();
  });
  await Promise.all(pending);
  agent.destroy();
  return { latencies, failed, seconds: (performance.now() - t0) / 1000 };
}

/** Search terms as a member types them: a pair (a fifth of the names), a side (half), a price
 * (a few hundred), a pair and side, and a piece of a price. */
export const SEARCH_TERMS = [
  'EUR/USD',
  'XAU/USD',
  'Buy',
  'Sell',
  '1.0537',
  '1.0841',
  'GBP/USD Sell',
  'at 1.07',
];

/** A seeded source of numbers, so every run asks for the same pages. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The signal list's kinds of request against the service at `base` as the member of `headers`:
 * page 1, random pages of the whole history, random pages of searches (each kind a function
 * giving the next request's path), with the history's last page.
 */
export async function signalRequests(base, headers) {
  const lastOf = async (search) =>
    (
      await (
        await fetch(`${base}api/signals?page=1&search=${encodeURIComponent(search)}`, { headers })
      ).json()
    ).data.signals.last_page;
  const lastPage = await lastOf('');
  const termLast = await Promise.all(SEARCH_TERMS.map(lastOf));
  const rand = seeded(11);
  const pick = (n) => 1 + Math.floor(rand() * n);
  return {
    lastPage,
    kinds: {
      page1: () => '/api/signals?page=1&search=',
      random: () => `/api/signals?page=${pick(lastPage)}&search=`,
      search: () => {
        const i = Math.floor(rand() * SEARCH_TERMS.length);
        return `/api/signals?page=${pick(termLast[i])}&search=${encodeURIComponent(SEARCH_TERMS[i])}`;
      },
    },
  };
}
