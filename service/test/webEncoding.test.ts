/*
 * Checks over real HTTP how the service sends the files of its web directory: which stored copy it
 * picks, with which headers, and when it sends no body. The setup starts one service and writes
 * plain files, some with brotli and gzip copies beside them. The tests then only read, so they
 * share that service, and they compare the raw bytes and headers with the texts the files were
 * made from.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startService, type Service } from './helpers.ts';

/** A raw GET: the bytes as sent, nothing decoded on the way. */
function rawGet(
  url: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's http client adds no Accept-Encoding of its own, so a call with empty headers really
  // tests a request without one. The body is joined only at the end, since a compressed stream
  // cannot be judged by single chunks.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding of the answer. The brotli and gzip functions throw on bytes of
 * another format, so a wrong header fails the test as well.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('the web export goes out compressed where the browser accepts it', () => {
  let svc: Service;
  // The repeated word makes 2800 characters that shrink well, which the later check that a
  // compressed body is smaller than the text relies on.
  const script = `console.log(${JSON.stringify('signal '.repeat(400))});`;
  const page = `<!doctype html><title>app shell</title>${'<p>row</p>'.repeat(200)}`;
  const stale = `console.log(${JSON.stringify('fresh '.repeat(300))});`;
  // A function, not a constant, because the service and its web directory exist only once the
  // setup has run.
  const js = (name: string) => path.join(svc.ctx.config.webDir, '_expo', 'static', 'js', name);

  before(async () => {
    svc = await startService();
    const web = svc.ctx.config.webDir;
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    // The plain file is written first, so its copies are not older than it and count as current.
    const withCopies = (file: string, body: string) => {
      fs.writeFileSync(file, body);
      fs.writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(body)));
      fs.writeFileSync(`${file}.gz`, gzipSync(Buffer.from(body)));
    };
    withCopies(path.join(web, 'index.html'), page);
    withCopies(js('entry-abc.js'), script);
    // Only a gzip copy: brotli-only browsers get the file as it is.
    fs.writeFileSync(js('gz-only.js'), script);
    fs.writeFileSync(`${js('gz-only.js')}.gz`, gzipSync(Buffer.from(script)));
    // Copies written before the file changed must not be sent.
    withCopies(js('stale.js'), 'console.log("old")');
    fs.writeFileSync(js('stale.js'), stale);
    // Writes this close together could end up with nearly the same time; five seconds ahead makes
    // the file clearly newer than its copies.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(js('stale.js'), later, later);
    fs.writeFileSync(path.join(web, 'robots.txt'), 'User-agent: *\nDisallow: /api/\n');
  });
  after(() => svc.close());

  // The order of the header does not decide: "gzip, deflate, br, zstd" gets brotli although gzip
  // comes first. A weight of zero rules an encoding out, so "br;q=0, gzip;q=0.8" gets gzip
  // although a brotli copy exists.
  it('picks brotli, then gzip, then the file as it is, by what the request accepts', async () => {
    // path, Accept-Encoding, the encoding sent, the text it decodes to
    const cases: [string, string | undefined, string, () => string][] = [
      ['_expo/static/js/entry-abc.js', 'gzip, deflate, br, zstd', 'br', () => script],
      ['_expo/static/js/entry-abc.js', 'gzip', 'gzip', () => script],
      ['_expo/static/js/entry-abc.js', 'br;q=0, gzip;q=0.8', 'gzip', () => script],
      ['_expo/static/js/entry-abc.js', 'gzip;q=0, br', 'br', () => script],
      ['_expo/static/js/entry-abc.js', 'BR;Q=1', 'br', () => script],
      ['_expo/static/js/entry-abc.js', ' br ; q=0.5 ,gzip;q=0', 'br', () => script],
      ['_expo/static/js/entry-abc.js', 'br;q=0.000, gzip;q=0', 'identity', () => script],
      // The file server reads "any" as gzip, which every browser takes.
      ['_expo/static/js/entry-abc.js', '*', 'gzip', () => script],
      ['_expo/static/js/entry-abc.js', '*, br;q=0', 'gzip', () => script],
      ['_expo/static/js/entry-abc.js', 'deflate', 'identity', () => script],
      ['_expo/static/js/entry-abc.js', 'identity', 'identity', () => script],
      ['_expo/static/js/entry-abc.js', 'br;q=0, gzip;q=0', 'identity', () => script],
      ['_expo/static/js/entry-abc.js', undefined, 'identity', () => script],
      ['_expo/static/js/gz-only.js', 'br', 'identity', () => script],
      ['_expo/static/js/gz-only.js', 'br, gzip', 'gzip', () => script],
      ['_expo/static/js/stale.js', 'br, gzip', 'identity', () => stale],
      // App routes are answered with the page, compressed like the page itself.
      ['', 'br, gzip', 'br', () => page],
      ['deposit_history_screen?x=1', 'gzip', 'gzip', () => page],
      ['robots.txt', 'br, gzip', 'identity', () => 'User-agent: *\nDisallow: /api/\n'],
    ];
    // The paths have no leading slash, since the service's address already ends with one; the
    // empty path is the root.
    for (const [p, accept, encoding, text] of cases) {
      const label = `${p} with ${accept ?? '(no Accept-Encoding)'}`;
      const res = await rawGet(
        svc.url + p,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      assert.equal(res.status, 200, label);
      assert.equal(res.headers['content-encoding'] ?? 'identity', encoding, label);
      assert.equal(decode[encoding]!(res.body).toString('utf8'), text(), label);
      // Chosen by Accept-Encoding, so a cache must keep one answer per encoding, copies or not.
      assert.match(String(res.headers.vary ?? ''), /accept-encoding/i, label);
      // Content-Length must count the compressed bytes sent, not the decoded text, or a client
      // would wait for bytes that never come.
      if (encoding !== 'identity') {
        assert.ok(res.body.length < Buffer.byteLength(text()), label);
        assert.equal(Number(res.headers['content-length']), res.body.length, label);
      }
    }
  });

  // A compressed script must still be labelled as a script, not as an archive. The script may be
  // kept for 31536000 seconds, which is 365 days; the page and robots.txt must be checked again
  // before each reuse.
  it('keeps the type and caching of the file itself', async () => {
    const cases: [string, RegExp, string][] = [
      ['_expo/static/js/entry-abc.js', /^text\/javascript/, 'public, max-age=31536000, immutable'],
      ['login_screen', /^text\/html/, 'no-cache'],
      ['robots.txt', /^text\/plain/, 'no-cache'],
    ];
    for (const [p, type, cache] of cases) {
      const res = await rawGet(svc.url + p, { 'accept-encoding': 'br, gzip' });
      assert.match(String(res.headers['content-type']), type, p);
      assert.equal(res.headers['cache-control'], cache, p);
    }
  });

  it('answers a file checked again and unchanged with no body, whichever copy was sent', async () => {
    // The three cases cover a brotli copy, a gzip copy and a file sent as it is.
    for (const [p, accept] of [
      ['_expo/static/js/entry-abc.js', 'br, gzip'],
      ['login_screen', 'gzip'],
      ['robots.txt', 'br'],
    ] as const) {
      const first = await rawGet(svc.url + p, { 'accept-encoding': accept });
      const tag = String(first.headers.etag ?? '');
      assert.ok(tag, p);
      // Repeats the same Accept-Encoding, so the tag is compared with the same form of the file
      // that it came from.
      const again = await rawGet(svc.url + p, { 'accept-encoding': accept, 'if-none-match': tag });
      assert.equal(again.status, 304, p);
      assert.equal(again.body.length, 0, p);
      // HEAD is sent without the tag, so it expects 200 and not 304, still with an empty body.
      const head = await rawGet(svc.url + p, { 'accept-encoding': accept }, 'HEAD');
      assert.equal(head.status, 200, p);
      assert.equal(head.body.length, 0, p);
    }
  });
});
