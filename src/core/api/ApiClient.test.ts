import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import NetInfo from '@react-native-community/netinfo';
import { fetch as expoFetch } from 'expo/fetch';

import { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper as Keys } from '@/core/prefs/SharedPreferenceHelper';
import { goTo, goToClearingStack } from '@/core/route/navigation';
import { withHostFetch } from '@/test/hostFetch';

import {
  ApiClient,
  serviceDidNotAnswer,
  serviceUnreachable,
  WAIT_LIMITS,
  waitLimits,
} from './ApiClient';

import type { AddressInfo } from 'node:net';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
  navigationRef: { isReady: () => true, getRootState: () => undefined },
}));

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Reply = (res: ServerResponse) => void;

withHostFetch();

let server: Server;
let base: string;
let reply: Reply;
let seen: Seen;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      reply(res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(
  () =>
    new Promise<void>((r) => {
      // Answers that never end keep their connections open.
      server.closeAllConnections();
      server.close(() => r());
    }),
);

function send(status: number, body: string | Buffer, contentType = 'application/json'): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

function client(initial: Record<string, string | boolean> = {}): ApiClient {
  return new ApiClient(PrefsStore.memory(initial));
}

beforeEach(() => jest.clearAllMocks());

describe('the outcome of a request', () => {
  const envelope = '{"remark":"ok","status":"success","message":{"success":["Done"]}}';
  it.each([
    ['200 with an envelope', send(200, envelope), 200, 'Success', envelope],
    [
      '200 that is not JSON',
      send(200, '<html>oops</html>', 'text/html'),
      400,
      'Bad Response Format!',
      '',
    ],
    ['200 with a JSON array', send(200, '[1,2]'), 499, 'Something Went Wrong', ''],
    ['200 whose remark is not a text', send(200, '{"remark":5}'), 499, 'Something Went Wrong', ''],
    ['404', send(404, 'not here', 'text/plain'), 499, 'Something Wrong', 'not here'],
    ['422', send(422, '{"message":"bad"}'), 499, 'Something Wrong', '{"message":"bad"}'],
    ['500', send(500, 'boom', 'text/plain'), 500, 'Server Error', 'boom'],
    // Only 500 itself is the server's error; its neighbours fall under the mapping's default.
    ['502', send(502, 'gateway', 'text/plain'), 499, 'Something Wrong', 'gateway'],
    ['503', send(503, '{"message":"busy"}'), 499, 'Something Wrong', '{"message":"busy"}'],
  ])('%s', async (_name, r, statusCode, message, responseJson) => {
    reply = r;
    const res = await client().request(`${base}api/x`, 'get');
    expect(res).toEqual({ statusCode, message, responseJson });
    expect(goTo).not.toHaveBeenCalled();
    expect(goToClearingStack).not.toHaveBeenCalled();
  });

  const session = {
    [Keys.rememberMeKey]: true,
    [Keys.accessTokenKey]: 'tok',
    [Keys.accessTokenType]: 'Bearer',
    [Keys.userEmailKey]: 'demo@example.com',
    [Keys.userPhoneNumberKey]: '5550100',
    [Keys.userNameKey]: 'demo',
    [Keys.userIdKey]: '42',
  };
  const forgotten = {
    [Keys.rememberMeKey]: false,
    [Keys.accessTokenKey]: '',
    [Keys.accessTokenType]: '',
    [Keys.userEmailKey]: '',
    [Keys.userPhoneNumberKey]: '',
    [Keys.userNameKey]: '',
    [Keys.userIdKey]: '',
  };
  const stored = async (api: ApiClient) =>
    Object.fromEntries(await api.preferences.backendForTests.load());

  it.each([
    ['a 401', send(401, '{"remark":"unauthenticated"}'), 401, 'Unauthorized'],
    [
      'a 200 with remark unauthenticated',
      send(200, '{"remark":"unauthenticated"}'),
      200,
      'Success',
    ],
  ])(
    '%s forgets the session as a sign-out does and lands on sign-in with an empty stack',
    async (_name, r, statusCode, message) => {
      reply = r;
      const api = client(session);
      const res = await api.request(`${base}api/x`, 'get', null, { passHeader: true });
      expect(res).toEqual({ statusCode, message, responseJson: '{"remark":"unauthenticated"}' });
      expect(await stored(api)).toEqual(forgotten);
      expect(goToClearingStack).toHaveBeenCalledWith('/login_screen');
    },
  );

  it('a 401 of a session the member has since replaced leaves the new one alone', async () => {
    let answer: () => void = () => undefined;
    reply = (res) => {
      answer = () => send(401, '{"remark":"unauthenticated"}')(res);
    };
    const api = client(session);
    const pending = api.request(`${base}api/x`, 'get', null, { passHeader: true });
    await new Promise((r) => setTimeout(r, 50));
    // Meanwhile the member signed out and in again, as someone else.
    await api.preferences.setString(Keys.accessTokenKey, 'tok-new');
    await api.preferences.setString(Keys.userIdKey, '7');
    answer();
    expect((await pending).statusCode).toBe(401);
    expect(await stored(api)).toEqual({
      ...session,
      [Keys.accessTokenKey]: 'tok-new',
      [Keys.userIdKey]: '7',
    });
    expect(goToClearingStack).not.toHaveBeenCalled();
  });

  it.each([
    [
      'unauthenticated',
      () => expect(goToClearingStack).toHaveBeenCalledWith('/login_screen'),
      false,
    ],
    [
      'profile_incomplete',
      () => expect(goTo).toHaveBeenCalledWith('/profile_complete_screen'),
      true,
    ],
  ])(
    'a 200 with remark %s moves the member and still returns the answer',
    async (remark, moved, rememberAfter) => {
      const body = `{"remark":"${remark}","status":"error"}`;
      reply = send(200, body);
      const api = client({ [Keys.rememberMeKey]: true });
      const res = await api.request(`${base}api/x`, 'get');
      expect(res).toEqual({ statusCode: 200, message: 'Success', responseJson: body });
      moved();
      expect(api.preferences.getBool(Keys.rememberMeKey)).toBe(rememberAfter);
    },
  );

  it.each([
    ['online', true, serviceUnreachable],
    ['offline', false, 'No Internet Connection'],
  ])('a closed port while the device is %s', async (_n, isConnected, message) => {
    const network = { isConnected } as Awaited<ReturnType<typeof NetInfo.fetch>>;
    // Each of the three failures asks once.
    for (let i = 0; i < 3; i++) (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(network);
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const api = client();
    const address = `http://127.0.0.1:${port}/api/x`;
    const failed = { statusCode: 503, message, responseJson: '' };
    expect(await api.request(address, 'get')).toEqual(failed);
    expect(await api.multipartRequest(address, { a: '1' })).toEqual(failed);
    expect(await api.postUnmapped(address, { a: '1' })).toEqual(failed);
  });

  it('an address that does not parse is something that went wrong, not the network', async () => {
    const res = await client().request('api/x', 'get');
    expect(res).toEqual({ statusCode: 499, message: 'Something Went Wrong', responseJson: '' });
  });

  it('a connection dropped in the middle of the body, while online, is the service', async () => {
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"remark":"ok",');
      setTimeout(() => res.destroy(), 20);
    };
    const res = await client().request(`${base}api/x`, 'get');
    expect(res).toEqual({ statusCode: 503, message: serviceUnreachable, responseJson: '' });
  });
});

describe('how long a request waits', () => {
  // Times of the real world and the app's limits, scaled down together: a case of minutes runs in
  // a moment and keeps its proportions.
  const scale = 1 / 100;
  const real = (ms: number) => ms * scale;
  beforeEach(() => {
    waitLimits.firstByteMs = real(WAIT_LIMITS.firstByteMs);
    waitLimits.idleMs = real(WAIT_LIMITS.idleMs);
    waitLimits.uploadMs = real(WAIT_LIMITS.uploadMs);
  });
  afterEach(() => {
    Object.assign(waitLimits, WAIT_LIMITS);
    jest.restoreAllMocks();
  });

  const done = '{"remark":"ok","status":"success"}';
  const noAnswer = { statusCode: 503, message: serviceDidNotAnswer, responseJson: '' };
  const offline = { statusCode: 503, message: 'No Internet Connection', responseJson: '' };
  const answered = { statusCode: 200, message: 'Success', responseJson: done };
  const never: Reply = () => undefined;
  const headersOnly: Reply = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.flushHeaders();
  };
  const bodyStops: Reply = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"remark":"ok",');
  };
  const after =
    (ms: number): Reply =>
    (res) =>
      setTimeout(() => send(200, done)(res), real(ms));
  const upload = (picture: string) =>
    client().multipartRequest(`${base}api/profile-setting`, { picture });

  it('a small answer over slow 3G comes through: four round trips of 2 s, then the service', async () => {
    // The shipped limits on the app's own clock, which moves the 9 s only once the request has
    // reached the service: what is judged is the limit, not how fast this machine is.
    Object.assign(waitLimits, WAIT_LIMITS);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = (res) => {
        jest.advanceTimersByTime(4 * 2000 + 1000);
        send(200, done)(res);
      };
      expect(await client().request(`${base}api/x`, 'get')).toEqual(answered);
      expect(await client().request(`${base}api/x`, 'post', { a: '1' })).toEqual(answered);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an upload that keeps going up at 256 kbit/s for a minute is not cut', async () => {
    // 2 MB at 256 kbit/s: some 65 s of sending before the service can answer. The service reads
    // the body at that rate, so the upload is still going up all that time.
    const bytesPerMs = 256_000 / 8 / 1000;
    const size = Math.round(2 * 1024 * 1024 * scale);
    let paced = false;
    const slowReader = createServer((req, res) => {
      let received = 0;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        req.pause();
        setTimeout(() => req.resume(), real(chunk.length / bytesPerMs));
      });
      req.on('end', () => {
        paced = received >= size;
        send(200, done)(res);
      });
    });
    await new Promise<void>((r) => slowReader.listen(0, '127.0.0.1', r));
    const at = `http://127.0.0.1:${(slowReader.address() as AddressInfo).port}/`;
    try {
      const res = await client().multipartRequest(`${at}api/profile-setting`, {
        picture: 'x'.repeat(size),
      });
      expect(res).toEqual({ statusCode: 200, message: 'Success', responseJson: done });
      expect(paced).toBe(true);
    } finally {
      slowReader.closeAllConnections();
      slowReader.close();
    }
  });

  it('an answer a whole minute late: a small request has given up, an upload still takes it', async () => {
    reply = after(60_000);
    expect(await client().request(`${base}api/x`, 'get')).toEqual(noAnswer);
    expect(await upload('x')).toEqual(answered);
  });

  it.each([
    ['no answer at all', never],
    ['an answer whose body never starts', headersOnly],
    ['a body that stops half-way and never ends', bodyStops],
  ])('%s: the service did not answer, for requests and uploads alike', async (_case, r) => {
    reply = r;
    expect(await client().request(`${base}api/x`, 'get')).toEqual(noAnswer);
    expect(await client().request(`${base}api/x`, 'post', { a: '1' })).toEqual(noAnswer);
    expect(await upload('x')).toEqual(noAnswer);
  });

  it('a stall while the device has no network says so', async () => {
    const noNetwork = { isConnected: false } as Awaited<ReturnType<typeof NetInfo.fetch>>;
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(noNetwork).mockResolvedValueOnce(noNetwork);
    reply = never;
    expect(await client().request(`${base}api/x`, 'get')).toEqual(offline);
    expect(await upload('x')).toEqual(offline);
  });

  // A platform whose fetch goes on after the abort: the wait still ends at the limit.
  it.each([
    ['the answer', () => new Promise<Response>(() => undefined)],
    [
      'the body',
      async () =>
        ({
          status: 200,
          headers: new Headers({ 'Content-Type': 'application/json' }),
          body: null,
          arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
        }) as unknown as Response,
    ],
  ])('a fetch that ignores the abort still ends when %s never comes', async (_n, stub) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(stub);
    expect(await client().request(`${base}api/x`, 'get')).toEqual(noAnswer);
    expect(await upload('x')).toEqual(noAnswer);
  });

  it('a stalled request is given up on the wire too, so it holds no connection', async () => {
    let closed!: () => void;
    const gone = new Promise<string>((r) => (closed = () => r('closed')));
    reply = (res) => res.on('close', closed);
    expect(await client().request(`${base}api/x`, 'get')).toEqual(noAnswer);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const kept = new Promise<string>((r) => (timer = setTimeout(() => r('still open'), 2000)));
    expect(await Promise.race([gone, kept])).toBe('closed');
    clearTimeout(timer);
  });

  it('an answer that starts late and whose body is late again is still read', async () => {
    // Each wait well inside the limit, both together past it.
    waitLimits.firstByteMs = waitLimits.idleMs = 1000;
    reply = (res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.flushHeaders();
        setTimeout(() => res.end('{"status":"success"}'), 600);
      }, 600);
    };
    const res = await client().request(`${base}api/x`, 'get');
    expect(res).toEqual({
      statusCode: 200,
      message: 'Success',
      responseJson: '{"status":"success"}',
    });
  });

  /** A phone's own fetch: it hands the answer over once all of its body is in. */
  const wholeBodyFetch =
    (streaming: typeof fetch): typeof fetch =>
    async (input, init) => {
      const res = await streaming(input, init);
      const bytes = await res.arrayBuffer();
      return {
        status: res.status,
        headers: res.headers,
        body: undefined,
        arrayBuffer: async () => bytes,
      } as unknown as Response;
    };

  it.each([
    ['where fetch streams', false],
    ['on a phone, whose own fetch gives the body only once it is whole', true],
  ])(
    'a slow body that keeps coming is read whole, however long it takes in all, %s',
    async (_case, phone) => {
      waitLimits.firstByteMs = waitLimits.idleMs = 400;
      // Expo's fetch streams, as the host's does.
      const host = globalThis.fetch;
      const streaming = host as unknown as typeof expoFetch;
      if (phone) jest.spyOn(globalThis, 'fetch').mockImplementation(wholeBodyFetch(host));
      const pieces = Array.from({ length: 8 }, (_, i) => `"k${i}":"${'x'.repeat(50)}",`);
      reply = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{');
        let i = 0;
        // Each piece well inside the limit, all of them together well past it.
        const next = setInterval(() => {
          if (i < pieces.length) res.write(pieces[i++]);
          else {
            clearInterval(next);
            res.end('"status":"success"}');
          }
        }, 100);
      };
      const whole = `{${pieces.join('')}"status":"success"}`;
      for (const method of ['get', 'post'] as const) {
        jest.mocked(expoFetch).mockImplementationOnce(streaming);
        const res = await client().request(`${base}api/x`, method, { a: '1' });
        expect(res).toEqual({ statusCode: 200, message: 'Success', responseJson: whole });
      }
    },
  );
});

describe('body text by charset', () => {
  const word = 'Café ✓';
  it.each([
    ['utf-8', Buffer.from(`{"remark":"${word}"}`, 'utf8'), 'application/json; charset=utf-8', word],
    [
      'latin-1 named',
      Buffer.from('{"remark":"Café"}', 'latin1'),
      'application/json; charset=ISO-8859-1',
      'Café',
    ],
    // No charset: Latin-1, so UTF-8 bytes read as their Latin-1 characters.
    ['none named', Buffer.from('{"remark":"Café"}', 'utf8'), 'application/json', 'CafÃ©'],
    // The header's other spellings of the same charset.
    [
      'utf-8 with no space before it',
      Buffer.from(`{"remark":"${word}"}`, 'utf8'),
      'application/json;charset=utf-8',
      word,
    ],
    [
      'utf8, without the hyphen',
      Buffer.from(`{"remark":"${word}"}`, 'utf8'),
      'application/json; charset=utf8',
      word,
    ],
    [
      'utf-8 quoted, with spaces around "="',
      Buffer.from(`{"remark":"${word}"}`, 'utf8'),
      'application/json; charset = "UTF-8"',
      word,
    ],
    [
      'us-ascii named, a byte above 127 unreadable',
      Buffer.from('{"remark":"Café"}', 'latin1'),
      'application/json; charset=us-ascii',
      'Caf\ufffd',
    ],
  ])('%s', async (_n, bytes, type, remark) => {
    reply = send(200, bytes, type);
    const res = await client().request(`${base}api/x`, 'get');
    expect(res.statusCode).toBe(200);
    expect(res.responseJson).toBe(`{"remark":"${remark}"}`);
  });
});

describe('headers and body', () => {
  it.each<
    [
      string,
      Record<string, string | boolean>,
      Parameters<ApiClient['request']>[3],
      'get' | 'post',
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'no header wanted',
      { [Keys.accessTokenKey]: 'abc', [Keys.accessTokenType]: 'Bearer' },
      {},
      'get',
      undefined,
      undefined,
    ],
    [
      'signed in',
      { [Keys.accessTokenKey]: 'abc', [Keys.accessTokenType]: 'Bearer' },
      { passHeader: true },
      'get',
      'application/json',
      'Bearer abc',
    ],
    [
      'after sign-out',
      { [Keys.accessTokenKey]: '', [Keys.accessTokenType]: '' },
      { passHeader: true },
      'get',
      'application/json',
      ' ',
    ],
    ['fresh install', {}, { passHeader: true }, 'get', 'application/json', 'Bearer '],
    [
      'token without a type',
      { [Keys.accessTokenKey]: 'abc' },
      { passHeader: true },
      'get',
      'application/json',
      'Bearer abc',
    ],
    [
      'accept only (post)',
      { [Keys.accessTokenKey]: 'abc' },
      { passHeader: true, isOnlyAcceptType: true },
      'post',
      'application/json',
      undefined,
    ],
    [
      'accept only is ignored for get',
      { [Keys.accessTokenKey]: 'abc' },
      { passHeader: true, isOnlyAcceptType: true },
      'get',
      'application/json',
      'Bearer abc',
    ],
  ])('%s', async (_n, stored, options, method, accept, authorization) => {
    reply = send(200, '{}');
    const spy = jest.spyOn(globalThis, 'fetch');
    await client(stored).request(
      `${base}api/x`,
      method,
      method === 'post' ? { a: '1' } : null,
      options,
    );
    const sent = spy.mock.calls[0][1]?.headers as Record<string, string>;
    spy.mockRestore();
    expect(sent.Accept).toBe(accept);
    expect(sent.Authorization).toBe(authorization);
    // On the wire, fetch trims header values ("Bearer " arrives as "Bearer").
    expect(seen.headers.authorization).toBe(authorization?.trim());
  });

  it('posts the fields as an HTML form in UTF-8', async () => {
    reply = send(200, '{}');
    await client().request(`${base}api/login`, 'post', {
      username: 'ana maría',
      password: 'p&ss=1+2',
    });
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/login');
    expect(seen.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({
      username: 'ana maría',
      password: 'p&ss=1+2',
    });
  });

  it('the multipart upload sends only the bearer token and reads UTF-8', async () => {
    reply = send(
      200,
      Buffer.from('{"status":"success","remark":"Café"}', 'utf8'),
      'application/json',
    );
    const api = client({ [Keys.accessTokenKey]: 'abc', [Keys.accessTokenType]: 'Custom' });
    const res = await api.multipartRequest(`${base}api/profile-setting`, { firstname: 'Ana' });
    expect(seen.headers.authorization).toBe('Bearer abc');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(seen.body).toContain('name="firstname"');
    expect(res.statusCode).toBe(200);
    expect(res.responseJson).toContain('Café');
  });

  it.each([
    [200, 'Success'],
    [422, 'Something Wrong'],
    [500, 'Something Wrong'],
  ])('an upload answered %i keeps its status and body and says %s', async (status, message) => {
    const body = '{"status":"error","message":{"error":["Too large"]}}';
    reply = send(status, body);
    const res = await client().multipartRequest(`${base}api/profile-setting`, { firstname: 'A' });
    expect(res).toEqual({ statusCode: status, message, responseJson: body });
  });
});

describe('the stored session', () => {
  it('clearSharedData empties the token pair and remember-me', async () => {
    const api = client({
      [Keys.accessTokenKey]: 'abc',
      [Keys.accessTokenType]: 'Bearer',
      [Keys.rememberMeKey]: true,
      [Keys.userIdKey]: '7',
    });
    await api.clearSharedData();
    expect(
      [Keys.accessTokenKey, Keys.accessTokenType, Keys.rememberMeKey].map(
        (k) => api.preferences.getString(k) ?? api.preferences.getBool(k),
      ),
    ).toEqual(['', '', false]);
    expect(api.preferences.getString(Keys.userIdKey)).toBe('7');
  });
});
