/*
 * Runs serveStatic behind a real HTTP server on a loopback port, over a temporary directory filled
 * before the tests. Requests go out through one small client that leaves bodies undecoded, so
 * encoding, length, caching headers and tags are checked as they travel. The tests share the
 * directory and the file cache of serveStatic. The last test rewrites index.html, so cases that
 * compare a response with the original page have to run before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static_files';

/**
 * 20 bytes repeated 200 times give 4000, well above the 1024 bytes from which a body is
 * compressed.
 */
const script = Buffer.from('export const x = 1;\n'.repeat(200));
const page = Buffer.from(`<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`);
/**
 * At 4096 bytes this passes the size minimum, so its .png type alone must keep it uncompressed.
 */
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
/**
 * 11 bytes of a compressible type: here the size alone decides for the plain body.
 */
const small = Buffer.from('export {};\n');
// the build's copy, at another quality than the host's own
const packed = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

describe('the web host', () => {
  let dir: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), script);
    writeFileSync(join(dir, 'assets', 'logo.png'), picture);
    writeFileSync(join(dir, 'assets', 'tiny.js'), small);
    writeFileSync(join(dir, 'assets', 'packed-3c4d.js'), script);
    // Only this script has a .br file beside it; app-1a2b.js has none and so exercises compression
    // on the fly.
    writeFileSync(join(dir, 'assets', 'packed-3c4d.js.br'), packed);
    // A false from serveStatic means it has written nothing, which leaves the 404 to this handler.
    server = createServer((req, res) => {
      if (!serveStatic(dir, new URL(req.url ?? '/', 'http://x').pathname, req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Node's plain client neither adds Accept-Encoding nor decompresses, so a test sees exactly the
  // headers and bytes sent.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  const decoded = (answer: Answer) =>
    answer.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(answer.body)
      : answer.headers['content-encoding'] === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;

  // An undefined encoding means no Content-Encoding header at all. In "br;q=0, *" brotli is
  // refused by name with weight 0, while gzip is not named and takes the weight 1 of "*", so gzip
  // is chosen. The route under /markets has no extension and falls back to index.html, hence its
  // no-cache.
  it.each([
    ['/assets/app-1a2b.js', 'gzip, deflate, br', 'br', script, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'gzip', 'gzip', script, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'br;q=0, *', 'gzip', script, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'br;q=0, gzip;q=0', undefined, script, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', '', undefined, script, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', page, 'no-cache'],
    ['/markets/any/route', 'gzip', 'gzip', page, 'no-cache'],
    ['/assets/logo.png', 'br, gzip', undefined, picture, 'public, max-age=31536000, immutable'],
    ['/assets/tiny.js', 'br, gzip', undefined, small, 'public, max-age=31536000, immutable'],
  ])('%s for "%s" goes out as %s', async (path, accept, encoding, content, cache) => {
    const answer = await get(path, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // The length must be that of the encoded body, not of the file on disk.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).equals(content)).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(content.length);
    // Vary depends on the type and not on the encoding chosen, so tiny.js carries it even though
    // it goes out plain.
    if (path !== '/assets/logo.png') expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  // Both paths have an extension, which rules out the index.html fallback that a route would get.
  it.each(['/favicon.ico', '/assets/gone-9f8e.js'])('does not answer %s, a file it does not have', async (path) => {
    expect((await get(path, { 'Accept-Encoding': 'br' })).status).toBe(404);
  });

  it('sends the brotli copy the build left beside a file as it stands, and gzips the file itself', async () => {
    const brotli = await get('/assets/packed-3c4d.js', { 'Accept-Encoding': 'br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    // Equal bytes show that the copy itself was sent, as the host would compress the script at
    // another quality.
    expect(brotli.body.equals(packed)).toBe(true);
    const gzip = await get('/assets/packed-3c4d.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(gzip.body).equals(script)).toBe(true);
  });

  it('revalidates each encoding by its own tag', async () => {
    const plain = await get('/', {});
    const brotli = await get('/', { 'Accept-Encoding': 'br' });
    expect(plain.headers.etag).not.toBe(brotli.headers.etag);

    // The brotli tag is the file's hash plus "-br", so it matches only when the request negotiates
    // brotli again.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(brotli.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(brotli.headers.etag);
    // the plain body's tag does not stand for the compressed one
    const other = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(plain.headers.etag) });
    expect(other.status).toBe(200);

    // The added paragraph makes the file 10 bytes longer, so the cache notices the change by size
    // even if the modification time were equal.
    writeFileSync(join(dir, 'index.html'), Buffer.concat([page, Buffer.from('<p>new</p>')]));
    const changed = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(brotli.headers.etag) });
    expect(changed.status).toBe(200);
    expect(decoded(changed).toString()).toMatch(/<p>new<\/p>$/);
  });
});
