// A small keep-alive load generator: `connections` clients, each sending its next request as soon
// as the previous answer has been read, for `requests` answers in all.
import http from 'node:http';

export async function load({ port, path, headers = {}, connections, requests }) {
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
  const client = async () => {
    while (sent < requests) {
      sent++;
      await one();
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  return { latencies, failed, seconds };
}
