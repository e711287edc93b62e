import { createServer, type Server } from 'node:http';

import { ApiClient } from '@/core/api/ApiClient';
import { registry, resetRegistry } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { withHostFetch } from '@/test/hostFetch';

import { MemoryKeyValueStore } from './KeyValueStore';
import { LastKnown } from './LastKnown';

import type { AddressInfo } from 'node:net';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
  navigationRef: { isReady: () => false, getRootState: () => undefined },
}));

withHostFetch();

// The service's answers by path, as a real server sends them.
const answers: Record<string, [number, string]> = {
  '/expired': [401, '{"message":"Unauthenticated."}'],
  '/signal': [200, '{"remark":"unauthenticated","status":"error"}'],
  '/fine': [200, '{"remark":"dashboard","status":"success"}'],
  '/broken': [500, 'oops'],
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const [status, body] = answers[req.url ?? ''] ?? [404, ''];
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe("the last-known answers when the service's answer ends the session", () => {
  it.each([
    ['a 401', '/expired', true],
    ['a 200 with the remark "unauthenticated"', '/signal', true],
    ['a plain success', '/fine', false],
    ['a server error', '/broken', false],
  ])('%s: emptied %s', async (_, path, emptied) => {
    resetRegistry();
    const prefs = PrefsStore.memory({ user_id: '7', access_token: 'tok' });
    const cache = new LastKnown(new MemoryKeyValueStore(), prefs);
    registry.lazyPut(LastKnown, () => cache, { fenix: true });
    cache.begin('dashboard')('figures');
    expect((await cache.read('dashboard'))?.body).toBe('figures');

    await new ApiClient(prefs).request(`${base}${path}`, 'get', null, { passHeader: true });
    expect((await cache.read('dashboard'))?.body).toBe(emptied ? undefined : 'figures');
  });
});
