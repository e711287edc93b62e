import { loadConfig } from './config.ts';
import { DEMO_MEMBERS } from './seed.ts';
import { buildServer } from './server.ts';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) {
  console.error(`Unknown argument: ${unknown.join(' ')}\nUsage: node src/main.ts [--reset]`);
  process.exit(2);
}

const config = loadConfig();
const app = await buildServer({ reset: args.includes('--reset'), logger: true });
await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;

console.log(`Korvana Signal demo service: http://${shownHost}:${port}/`);
console.log('Demo members (demo data, not secrets):');
for (const m of DEMO_MEMBERS) console.log(`  ${m.username} / ${m.password}  (${m.note})`);
console.log(`Outbox of codes and messages: http://${shownHost}:${port}/dev/outbox`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
