// @vitest-environment node
// (streamed request bodies need the node environment's Request)
import { describe, expect, it } from 'vitest';
import { streamedBody, testServer } from '../testing';
import { MAX_UPLOAD_BYTES } from './uploads';

/**
 * The eight signature bytes followed by the start of the header chunk. `sniff` wants at least 12
 * bytes, so the signature alone would be refused with 415.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * Posts the bytes as multipart form data. The default name climbs out of a folder, so the pattern
 * on the reply's address shows that the client's name is not used. No Content-Type is set here
 * because the request derives it, boundary included, from the form.
 */
async function upload(s: ReturnType<typeof testServer>, bytes: Uint8Array, token?: string, name = '../../etc/passwd.png') {
  const form = new FormData();
  form.append('name', 'haha');
  form.append('file', new Blob([bytes as BlobPart]), name);
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  const res = await s.app.request('/api/qiniu/upload', { method: 'POST', body: form, headers });
  return { status: res.status, reply: (await res.json()) as { code: number; data?: string } };
}

describe('picture upload', () => {
  it('stores a picture under a generated name, replies its address in plain JSON and serves it', async () => {
    const s = testServer();
    const { token } = s.member();
    const { status, reply } = await upload(s, PNG, token);
    expect(status).toBe(200);
    expect(reply.data).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await s.app.request(reply.data!);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The second row is longer than 12 bytes and still goes up under a `.png` name, so its 415 comes
  // from the byte tests, not from the length check.
  it.each([
    ['without a member', PNG, undefined, 401],
    ['a file that is not a picture or video', new TextEncoder().encode('<script>alert(1)</script>.....'), 'member', 415],
  ])('refuses an upload %s', async (_n, bytes, who, status) => {
    const s = testServer();
    const token = who ? s.member().token : undefined;
    expect((await upload(s, bytes, token)).status).toBe(status);
  });

  it('refuses an upload without a length past the limit while it arrives', async () => {
    const s = testServer();
    const { token } = s.member();
    // Opens the `file` part by hand. The closing boundary may stay unsent, since the size limit is
    // to stop the reading first.
    const head = new TextEncoder().encode('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n');
    const { stream, sent } = streamedBody(64 * 1024 * 1024);
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(head),
      pull: async (controller) => {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
    });
    // Declared after the stream that uses it: `pull` first runs once the constructor has returned,
    // while reading from it in `start` would throw.
    const reader = stream.getReader();
    const headers = { Authorization: token, 'Content-Type': 'multipart/form-data; boundary=b' };
    const res = await s.app.request('/api/qiniu/upload', { method: 'POST', body, headers, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    // Of 64 MiB on offer, this allows 448 KiB beyond the route's own reading cap, room for chunks
    // already under way.
    expect(sent.bytes).toBeLessThan(MAX_UPLOAD_BYTES + 512 * 1024);
  });

  it('serves nothing outside its folder', async () => {
    const s = testServer();
    expect((await s.app.request('/media/uploads/..%2F..%2Fpackage.json')).status).toBe(404);
  });
});
