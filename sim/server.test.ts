/*
 * Runs a real SimServer on a local port and talks to it over HTTPS, HTTP/2 and WebSocket, so
 * routing, compression and faults are tested as a client meets them. The tests in the server block
 * share one instance, started before them and stopped after, so faults and feed connections left
 * by one test would be met by the next. The path rules and the seeded market are tested without a
 * listening server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:http2';
import { request } from 'node:https';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { normalisePath } from './http';
import { SimServer } from './server';

/**
 * Keeps the bytes as received in raw beside the decoded text: node:https does not decompress, so
 * for a compressed answer only raw is of use.
 */
function get(
  port: number,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; raw: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The server's certificate is self-signed, so verification has to be off or the connection
    // would be refused.
    const req = request({ host: '127.0.0.1', port, path, method, headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: raw.toString('utf8'), raw, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('normalisePath', () => {
  // Repeated slashes shrink to one and a leading "/server" or "/feed" is dropped, but only as a
  // whole segment: "/serverless" keeps its name. The query is not part of the path.
  it.each([
    ['//ping', '/ping'],
    ['////ping', '/ping'],
    ['///v1/instrument', '/v1/instrument'],
    ['/server//v1/instrument?x=1', '/v1/instrument'],
    ['/feed//v1/feed', '/v1/feed'],
    ['/serverless/v1/x', '/serverless/v1/x'],
  ])('%s routes as %s', (raw, path) => {
    expect(normalisePath(raw).path).toBe(path);
  });
});

describe('SimServer', () => {
  let sim: SimServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, read back through sim.port. With tickMs 0 no timer
    // is started, so the market stands still between requests.
    sim = await new SimServer({ port: 0, tickMs: 0 }).start();
  });
  afterAll(() => sim.stop());

  it('answers the ping on its repeated-slash forms', async () => {
    for (const p of ['/ping', '//ping', '////ping']) expect((await get(sim.port, p)).status).toBe(200);
  });

  it('answers a CORS preflight naming the headers the client sends', async () => {
    const r = await get(sim.port, '///v1/instrument', 'OPTIONS');
    expect(r.status).toBe(204);
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization.*Accept-Language/);
  });

  it('lists the instruments', async () => {
    const r = await get(sim.port, '///v1/instrument');
    expect(r.status).toBe(200);
    const list = JSON.parse(r.body) as Array<{ instrumentId: string }>;
    expect(list.map((i) => i.instrumentId)).toContain('BTCUSD');
  });

  it.each([
    ['gzip, deflate, br', '///v1/instrument', 'br'],
    ['gzip', '///v1/instrument', 'gzip'],
    ['br;q=0, identity', '///v1/instrument', undefined],
    [undefined, '///v1/instrument', undefined],
    // a short answer is not worth it
    ['gzip, br', '///v1/instrument/BTCUSD/ticker', undefined],
  ])('answers Accept-Encoding %s on %s with encoding %s', async (accept, path, encoding) => {
    // With no value in the table the header is left out altogether, which is a different case from
    // sending "identity".
    const r = await get(sim.port, path, 'GET', accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    const text = (
      encoding === 'br' ? brotliDecompressSync(r.raw) : encoding === 'gzip' ? gunzipSync(r.raw) : r.raw
    ).toString('utf8');
    expect(JSON.parse(text)).toBeTruthy();
    // Compression must at least halve the answer. An answer of 10,000 characters, for example, has
    // to arrive in fewer than 5,000 bytes.
    if (encoding) expect(r.raw.length).toBeLessThan(text.length / 2);
  });

  it('accepts a feed connection', async () => {
    const ws = new WebSocket(`wss://127.0.0.1:${sim.port}//v1/feed`, { rejectUnauthorized: false });
    await new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve());
      ws.on('error', reject);
    });
    // The count of exactly 1 holds because this is the one test that opens a feed connection on
    // the shared server.
    expect(sim.feed.clients.size).toBe(1);
    ws.close();
  });

  it('speaks HTTP/2: the host comes from the authority, and a dropped request ends its stream alone', async () => {
    const session = connect(`https://127.0.0.1:${sim.port}`, { rejectUnauthorized: false });
    // Resolves with the status once the stream closes, or with undefined if it closed before any
    // response headers came.
    const h2get = (path: string, authority: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        const stream = session.request({ ':path': path, ':authority': authority });
        let status: number | undefined;
        stream.on('response', (headers) => (status = Number(headers[':status'])));
        stream.on('error', reject);
        stream.on('close', () => resolve(status));
        // The body has to be read away even though it is not used; with data left unread the
        // stream would not reach "close".
        stream.resume();
        stream.end();
      });
    // Each rule is good for one request. The 503 is tied to one host, so the same path asked of
    // the other host in the same batch must still give 200.
    sim.fault({ mode: 'status', path: 'instrument', host: 'app-api.velkor.localhost', status: 503, times: 1 });
    sim.fault({ mode: 'drop', path: 'banner', times: 1 });
    try {
      expect(
        await Promise.all([
          h2get('///v1/instrument', 'app-api.velkor.localhost:443'),
          h2get('///v1/instrument', 'api.testnet.velkor.localhost:443'),
          h2get('///v1/banner?type=app', 'app-api.velkor.localhost:443'),
        ]),
      ).toEqual([503, 200, undefined]);
      // The same session still answers after the drop. Under HTTP/2 the request's socket stands
      // for its stream, so destroying it leaves the connection and the other streams open.
      expect(await h2get('/ping', 'app-api.velkor.localhost:443')).toBe(200);
    } finally {
      session.close();
    }
  });

  it('moves the same way for the same seed', () => {
    // The servers are never started, so no port is opened and no timer runs; the constructor alone
    // builds the market from the seed.
    const a = new SimServer({ port: 0, seed: 7 }).market;
    const b = new SimServer({ port: 0, seed: 7 }).market;
    for (let i = 0; i < 20; i++) {
      a.tick();
      b.tick();
    }
    // Compares the complete tickers after 20 steps, in map order, so a single differing value or a
    // different order of instruments fails the test.
    expect([...a.tickers.values()]).toEqual([...b.tickers.values()]);
  });
});
