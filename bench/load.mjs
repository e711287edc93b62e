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
