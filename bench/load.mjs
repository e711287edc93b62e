// A small keep-alive load generator: `connections` clients, each sending its next request as soon
// as the previous answer has been read, until `requests` answers or `seconds` have passed.
import http from 'node:http';

export async function load({ port, path, headers = {}, connections, requests, seconds = 60 }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let sent = 0;
  let failed = 0;
  const one = () =>
    new Promise((resolve) => {
      const start = process.hrtime.bigint();
      const req = http.request(
        { host: '127.0.0.1', port, path, method: 'GET', agent, headers },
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
