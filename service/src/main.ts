import { authority } from './http/addresses.ts';
import { DEMO_MEMBERS } from './seed.ts';
import { buildServer } from './server.ts';

import type { FastifyInstance } from 'fastify';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) {
  console.error(`Unknown argument: ${unknown.join(' ')}\nUsage: node src/main.ts [--reset]`);
  process.exit(2);
}

let app: FastifyInstance;
try {
  app = await buildServer({ reset: args.includes('--reset'), logger: true });
  await app.listen({ host: app.ctx.config.host, port: app.ctx.config.port });
} catch (err) {
  // A setting the service cannot start with: say which, without a stack trace.
  console.error(`The demo service did not start: ${(err as Error).message}`);
  process.exit(1);
}
const { config } = app.ctx;
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const local = `http://${authority(config.host, port)}/`;

// The start-up output ends with what a new member needs: where, who, and where the codes are.
console.log(`Korvana Signal demo service: ${local}`);
if (config.publicUrl && config.publicUrl !== local)
  console.log(`Public address: ${config.publicUrl}`);
console.log('Demo members (demo data, not secrets):');
for (const m of DEMO_MEMBERS) console.log(`  ${m.username} / ${m.password}  (${m.note})`);
if (config.devOutbox) console.log(`Outbox of codes and messages: ${local}dev/outbox`);
else console.log('The development outbox is off (the service is reachable from other machines).');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
