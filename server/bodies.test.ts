// @vitest-environment node
// (streamed request bodies and sockets need node)
import { connect, type Socket } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encrypt, MAX_BODY_BYTES } from './road';
import { startServer, type RunningServer } from './serve';
import { streamedBody, testServer } from './testing';
import { MAX_UPLOAD_BYTES } from './areas/uploads';

// More than the largest body any path takes.
const OVERSIZED = MAX_UPLOAD_BYTES * 2;

describe('every path that takes a body', () => {
  // One server and one member serve the whole suite. They are made while the tests are being
  // collected, because `it.each` needs the route list before any test runs.
  const s = testServer();
  const { token } = s.member();
  const seen = new Set<string>();
  // Hono lists an entry per registered handler, so a path can occur twice. `seen.add` returns the
  // set, which is truthy, so the filter records a pair as it lets it through. `ALL` entries have
  // already become POST.
  const routes = s.app.routes
    .map((r) => ({ method: r.method === 'ALL' ? 'POST' : r.method, path: r.path }))
    .filter((r) => r.method !== 'GET' && r.method !== 'HEAD' && !seen.has(`${r.method} ${r.path}`) && seen.add(`${r.method} ${r.path}`));

  // Guards the table below: a route list that came out empty or short would otherwise pass with
  // hardly anything tested.
  it('has the paths a new one would sit beside', () => {
    expect(routes.length).toBeGreaterThan(50);
    expect(routes).toContainEqual({ method: 'POST', path: '/wechat/authorize' });
    expect(routes).toContainEqual({ method: 'POST', path: '/api/qiniu/upload' });
    expect(routes).toContainEqual({ method: 'DELETE', path: '/api/acctFollow/delete' });
  });

  it.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))('%s answers 413 while an oversized body arrives', async (_name, { method, path }) => {
    const address = path.replace(/\*$/, 'x').replace(/:\w+/g, 'x');
    // A streamed request body needs `duplex: 'half'` in Node. `app.request` opens no socket, so
    // the third argument supplies the client address.
    const send = (headers: Record<string, string>, body: BodyInit) =>
      s.app.request(address, { method, headers, body, duplex: 'half' } as RequestInit, { incoming: { socket: { remoteAddress: '10.9.8.7' } } });

    // A stream carries no Content-Length, so its size shows only as it is read.
    const signedIn = streamedBody(OVERSIZED);
    const streamed = await send({ Authorization: token, 'Content-Type': 'multipart/form-data; boundary=x' }, signedIn.stream);
    expect(streamed.status).toBe(413);
    expect(streamed.headers.get('Connection')).toBe('close');
    // Read no further than the path's limit and a chunk.
    expect(signedIn.sent.bytes).toBeLessThanOrEqual(MAX_UPLOAD_BYTES + 64 * 1024 + 2 * 64 * 1024);

    // The opposite case: one byte is sent, and the declared length alone must bring the 413.
    expect((await send({ Authorization: token, 'Content-Length': String(OVERSIZED) }, 'x')).status).toBe(413);

    // An anonymous client gets no more than the usual body on any path; the upload asks for a member before it reads.
    const anonymous = streamedBody(OVERSIZED);
    expect((await send({}, anonymous.stream)).status).toBe(path === '/api/qiniu/upload' ? 401 : 413);
    expect(anonymous.sent.bytes).toBeLessThanOrEqual(MAX_BODY_BYTES + 2 * 64 * 1024);
  });

  it('the stand-in WeChat reads no more than its own small limit', async () => {
    // Chunks of 512 bytes make the bound below meaningful: 2048 is four of them, while a single 64
    // KiB chunk would already pass it.
    const { stream, sent } = streamedBody(64 * 1024 * 1024, new Uint8Array(512).fill(0x20));
    const res = await s.app.request('/wechat/authorize', { method: 'POST', body: stream, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    expect(sent.bytes).toBeLessThanOrEqual(2048);
  });
});

/** Raw HTTP on a socket of its own: what arrives, and when the server closes it. */
function rawClient(server: RunningServer) {
  const socket: Socket = connect(server.port, '127.0.0.1');
  let received = '';
  socket.on('data', (d) => (received += d.toString('latin1')));
  // Without a listener, a reset by the server would be thrown as an uncaught error; `close` still
  // follows it.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  return { socket, closed, received: () => received };
}

describe('a client that stalls', () => {
  // The request timeout is 20 × 400 = 8000 ms, well past the 1900 ms allowed below, so it cannot
  // be what closes a stalled body.
  const DEADLINE = 400;
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      database: ':memory:',
      uploadsDir: mkdtempSync(join(tmpdir(), 'qv-test-uploads-')),
      log: () => {},
      seed: false,
      bodyDeadlineMs: DEADLINE,
      timeouts: { headersMs: 600, requestMs: 20 * DEADLINE },
    });
  });
  afterAll(() => server.close());

  const served = async () => {
    const started = Date.now();
    const res = await fetch(`${server.url}/api/cmsType/select`, { method: 'POST', body: encrypt('{}') });
    await res.text();
    return { status: res.status, ms: Date.now() - started };
  };

  it('loses its connection once the body is past its deadline; others are served meanwhile', async () => {
    const stalled = Array.from({ length: 20 }, () => rawClient(server));
    const started = Date.now();
    for (const { socket } of stalled) {
      // Declares exactly the limit, so the size is acceptable, then sends 6 KiB less and leaves
      // the server waiting.
      socket.write(`POST /api/cmsType/select HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${MAX_BODY_BYTES}\r\n\r\n`);
      socket.write(Buffer.alloc(MAX_BODY_BYTES - 6 * 1024, 0x41));
    }
    // Sent while the 20 stalled bodies are open; finishing under the deadline shows they did not
    // wait for those to be cut off.
    const meanwhile = await Promise.all(Array.from({ length: 10 }, served));
    expect(meanwhile.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(Math.max(...meanwhile.map((r) => r.ms))).toBeLessThan(DEADLINE);
    const closedAt = await Promise.all(stalled.map((c) => c.closed));
    for (const at of closedAt) expect(at - started).toBeLessThan(DEADLINE + 1_500);
    expect(stalled[0].received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('loses its connection when its headers never end', async () => {
    const started = Date.now();
    const slow = rawClient(server);
    // The blank line that ends the headers is never sent, so the 600 ms header timeout applies,
    // not the body deadline.
    slow.socket.write('POST /api/cmsType/select HTTP/1.1\r\nHost: x\r\n');
    expect((await served()).status).toBe(200);
    expect((await slow.closed) - started).toBeLessThan(600 + 1_500);
  });

  it('a body that arrives in time is taken whole', async () => {
    const c = rawClient(server);
    const body = encrypt('{}');
    c.socket.write(`POST /api/cmsType/select HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`);
    // Holds the body back for 200 ms, half the deadline.
    await new Promise((r) => setTimeout(r, DEADLINE / 2));
    c.socket.end(body);
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /);
  });
});
