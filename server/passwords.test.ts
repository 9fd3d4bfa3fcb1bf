/*
 * Checks that a password verifies only against its own hash, and that a flood of hashing does not
 * hold up file serving. The second test starts the sign-ins without awaiting them, times a picture
 * request meanwhile, and compares the two durations.
 */
import { describe, expect, it } from 'vitest';
import { authArea } from './areas/auth';
import { uploadsArea } from './areas/uploads';
import { HASHES_AT_ONCE, hashPassword, verifyPassword } from './passwords';
import { testServer } from './testing';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

describe('password hashing', () => {
  it('checks a password against its hash', async () => {
    const stored = await hashPassword('kepu2024');
    expect(await verifyPassword('kepu2024', stored)).toBe(true);
    expect(await verifyPassword('kepu2025', stored)).toBe(false);
  });

  // Each sign-in hashes, known number or not: a flood of them from many clients.
  it('leaves room for file work: a picture is served quickly under a flood of sign-ins', async () => {
    const s = testServer({ areas: [uploadsArea, authArea] });
    const { token } = s.member();
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'a.png');
    const address = ((await (await s.app.request('/api/qiniu/upload', { method: 'POST', body: form, headers: { Authorization: token } })).json()) as { data: string }).data;

    const started = performance.now();
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) => s.call('/auto/pwdLogin', { phone: `1370000${String(i).padStart(4, '0')}`, password: 'guess2024' }, { address: `10.1.${i >> 8}.${i & 255}` })),
    );
    // Gives the sign-ins time to get going before the picture is asked for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const asked = performance.now();
    const served = await s.app.request(address);
    const waited = performance.now() - asked;
    expect(served.status).toBe(200);
    const replies = await flood;
    const floodTook = performance.now() - started;
    expect(replies.every((r) => (r.reply as { code: number }).code === 401)).toBe(true);
    // The flood is long (hundreds of hashes, HASHES_AT_ONCE at a time); the picture does not wait for it.
    expect(floodTook).toBeGreaterThan(1000);
    // The bound scales with the machine: a flood of 2,000 ms allows 500 ms, and from 4,000 ms on
    // the cap of 1,000 applies.
    expect(waited).toBeLessThan(Math.min(1000, floodTook / 4));
    // Node's thread pool has four threads by default, shared by file work and asynchronous
    // hashing, so fewer than four hashes leave one free.
    expect(HASHES_AT_ONCE).toBeLessThan(4);
  }, 60_000);
});
