// Compression and cache headers: what a phone on a slow network downloads, and what it may keep.
import { describe, it, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { bearer, makeServer, signIn, type TestServer } from './test-helpers.ts';
import { cacheControlFor, preferredEncoding, Site } from './www.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Big enough to be worth compressing, and compressing well.
const CHUNK = `export const rows = [${Array.from({ length: 800 }, (_, i) => `{ id: ${i}, label: "row ${i}" }`).join(', ')}];\n`;
/**
 * The repeated comment adds 1,600 characters of very regular text, which lets the index rows pass
 * the "less than half the size" check below. The title appears once, and the revalidation test
 * replaces it to produce a changed page.
 */
const INDEX = `<!doctype html><html><head><title>Ketterly</title></head><body><app-root></app-root>${'<!-- padding -->'.repeat(100)}</body></html>`;

/**
 * Works on the raw bytes because a compressed body would be damaged by reading it as text first. A
 * reply without a content-encoding is taken as plain UTF-8.
 */
function decoded(res: LightMyRequestResponse): string {
  const enc = res.headers['content-encoding'];
  const raw = res.rawPayload;
  return (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
}

/**
 * The recursive mkdir has to come first: it creates `dir` itself along with `assets`, and the
 * writes after it would fail without them.
 */
function writeBuild(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'chunk-AB12CD34.js'), CHUNK);
  writeFileSync(join(dir, 'main-Q9ZX7W2K.js'), CHUNK);
  writeFileSync(join(dir, 'styles-KLMN5678.css'), `.card { color: #236dae; }\n`.repeat(100));
  writeFileSync(join(dir, 'main.js'), CHUNK); // a development build: not hashed
  // 4,000 identical bytes would shrink to almost nothing, so when this picture is served as is,
  // its size cannot be the reason.
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4000, 7));
  writeFileSync(join(dir, 'assets', 'tiny.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
}

describe('the built app', () => {
  let s: TestServer;
  // Reads `s` only when called, so it can be defined before the hook below has assigned the
  // server.
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ url, headers });
  // The build is written after the server is made, since the directory is known only from `s.dir`.
  before(async () => {
    s = await makeServer();
    writeBuild(join(s.dir, 'www'));
  });

  // An undefined `accept` means the request carries no Accept-Encoding at all; an undefined
  // `encoding` means the reply must have no Content-Encoding header. In the weighted row gzip wins
  // with 0.8 against 0.2, although brotli is preferred when the weights are equal.
  const cases: [url: string, accept: string | undefined, encoding: string | undefined, cache: string][] = [
    ['/chunk-AB12CD34.js', 'gzip, deflate, br, zstd', 'br', IMMUTABLE],
    ['/chunk-AB12CD34.js', 'gzip', 'gzip', IMMUTABLE],
    ['/chunk-AB12CD34.js', 'br;q=0.2, gzip;q=0.8', 'gzip', IMMUTABLE],
    ['/chunk-AB12CD34.js', 'br;q=0, gzip;q=0', undefined, IMMUTABLE],
    ['/chunk-AB12CD34.js', undefined, undefined, IMMUTABLE],
    ['/main-Q9ZX7W2K.js', 'gzip', 'gzip', IMMUTABLE],
    ['/styles-KLMN5678.css', 'br', 'br', IMMUTABLE],
    ['/', 'gzip, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/events/7', 'gzip', 'gzip', 'no-cache'], // a screen address falls back to index.html
    ['/main.js', 'gzip', 'gzip', 'no-cache'],
    ['/assets/logo.png', 'gzip, br', undefined, 'no-cache'],
    ['/assets/tiny.svg', 'gzip, br', undefined, 'no-cache'],
  ];
  // This loop runs while the suite is being collected, before the `before` hook, so only the test
  // bodies may touch `s`.
  for (const [url, accept, encoding, cache] of cases) {
    it(`${url} with Accept-Encoding ${accept ?? '(none)'}: ${encoding ?? 'as is'}, ${cache}`, async () => {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cache);
      if (encoding) {
        assert.ok(res.rawPayload.length < Buffer.byteLength(decoded(res)) / 2, 'compressed well');
        // Content-Length has to count the compressed bytes actually sent, not the size of the file
        // on disk.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
        // Without Vary, a shared cache could hand a brotli copy to a client that accepts only
        // gzip.
        assert.match(String(res.headers.vary), /accept-encoding/i);
      }
      // `/main` covers the hashed and the unhashed script alike, as both hold CHUNK. Stylesheet
      // and assets give undefined and skip the body comparison; what remains, including
      // `/events/7`, must return the index page.
      const expected =
        url.startsWith('/chunk') || url.startsWith('/main')
          ? CHUNK
          : url.endsWith('.css') || url.startsWith('/assets')
            ? undefined
            : INDEX;
      if (expected !== undefined) assert.equal(decoded(res), expected);
    });
  }

  it('answers 304 to a revalidation of an unchanged file, and the new content once it changed', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/".+"$/);
    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');

    // Two bytes longer than INDEX, so the file changes in size as well as in content.
    const rebuilt = INDEX.replace('Ketterly', 'Ketterly 2');
    writeFileSync(join(s.dir, 'www', 'index.html'), rebuilt);
    // Sends the old tag again: a 304 here would leave the browser on the outdated page.
    const fresh = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(fresh.statusCode, 200);
    assert.equal(decoded(fresh), rebuilt, 'the cached compressed copy went with the old file');
    writeFileSync(join(s.dir, 'www', 'index.html'), INDEX);
  });

  // Uses a Site of its own over the directory filled by `writeBuild`: seven files, less the
  // picture and the small svg, leave five. Adding a file to the fixture may change this count.
  it('compresses the text files ahead of the first visit', async () => {
    // index, two chunks, styles and main.js; not the picture, nor the svg under the threshold
    assert.equal(await new Site(join(s.dir, 'www')).warm(), 5);
  });
});

describe('API replies', () => {
  it('are never cached, and compressed when larger than a kilobyte', async () => {
    const s = await makeServer();
    const token = await signIn(s, 1);
    const big = await s.app.inject({
      url: '/api/memberlist',
      headers: { ...bearer(token), 'accept-encoding': 'gzip' },
    });
    assert.equal(big.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(decoded(big)).data.length, 60);
    // Both encodings are offered here, so a missing Content-Encoding comes from the reply and not
    // from what the client accepts.
    const small = await s.app.inject({
      url: '/api/badgelist/1',
      headers: { ...bearer(token), 'accept-encoding': 'gzip, br' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
    const refused = await s.app.inject({ url: '/api/memberlist', headers: { 'accept-encoding': 'gzip' } });
    const unknown = await s.app.inject({ url: '/api/nosuchoperation', headers: bearer(token) });
    // Covers the error replies as well: a 401 without a token and a 404 for an unknown operation
    // must not be stored either.
    for (const res of [big, small, refused, unknown]) assert.equal(res.headers['cache-control'], 'no-store');
    assert.deepEqual([refused.statusCode, unknown.statusCode], [401, 404]);
  });
});

describe('encoding and cache rules', () => {
  // Null means send the content unencoded. Names and the `q` parameter are matched without regard
  // to case, and a missing weight counts as 1, so `BR;Q=0.5, GZIP` gives gzip. An encoding listed
  // by name overrides the wildcard: `*;q=0, gzip` still allows gzip.
  const encodings: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['BR;Q=0.5, GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0', null],
    ['deflate', null],
    ['gzip;q=0.5, br;q=0.5', 'br'],
  ];
  it('picks the accepted encoding with the higher weight, brotli on a tie', () => {
    for (const [header, expected] of encodings)
      assert.equal(preferredEncoding(header), expected, String(header));
  });

  // The immutable names all carry a dash and eight capitals or digits before the extension, and
  // `.js.map` shows that a second extension is allowed. Near misses stay on no-cache:
  // `ketterly-logo.png` has a dash but a short lowercase word, and `chunk-abcd1234.js` has the
  // right length in lowercase.
  const names: [string, string][] = [
    ['main-ABCD1234.js', IMMUTABLE],
    ['chunk-2LY74WNK.js', IMMUTABLE],
    ['styles-5INURTSO.css', IMMUTABLE],
    ['chunk-2LY74WNK.js.map', IMMUTABLE],
    ['roboto-ABCDEFGH.woff2', IMMUTABLE],
    ['polyfills-7YHB3XYZ.js', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['main.js', 'no-cache'],
    ['ketterly-logo.png', 'no-cache'],
    ['register-otp.page.css.map', 'no-cache'],
    ['chunk-abcd1234.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ];
  it('lets browsers keep only files named by their content', () => {
    for (const [name, expected] of names) assert.equal(cacheControlFor(name), expected, name);
  });
});
