/**
 * A bare DevTools protocol client over --remote-debugging-pipe: one browser
 * we spawn ourselves, with no domain enabled that we did not ask for (a
 * driver library turns on the network agent, whose buffers would count in
 * the page's heap).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/**
 * Matches replies to commands by number: `send` files a promise under a fresh id, and `receive`
 * settles it when a message with that id arrives. Messages without an id are events and go to the
 * listeners of their method.
 */
export class CdpPipe {
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private listeners = new Map<string, Set<(params: Params, sessionId?: string) => void>>();
  private buffered = '';
  private readonly out: Writable;
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const [, , , toBrowser, fromBrowser] = child.stdio as [unknown, unknown, unknown, Writable, Readable];
    this.out = toBrowser;
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (text: string) => this.receive(text));
    // Created at launch, so `close` also finishes when the browser has exited before it is called.
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.once('exit', (code) => {
      // No reply can come after the exit, so waiting callers are rejected rather than left
      // hanging.
      for (const p of this.pending.values()) p.reject(new Error(`browser exited (${code})`));
      this.pending.clear();
    });
  }

  static launch(executable: string, args: string[]): CdpPipe {
    const userDataDir = mkdtempSync(join(tmpdir(), 'qv-cdp-'));
    // fd 3 carries commands to the browser, fd 4 its replies and events.
    const child = spawn(executable, [...args, '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new CdpPipe(child, userDataDir);
  }

  private receive(text: string): void {
    // Messages end in a NUL and may be cut anywhere. A chunk holding one whole message and half of
    // the next gives two parts: the first is parsed, the half waits in `buffered`. A chunk ending
    // in NUL leaves an empty remainder.
    const parts = (this.buffered + text).split('\0');
    this.buffered = parts.pop() ?? '';
    for (const part of parts) {
      const msg = JSON.parse(part) as Message;
      if (msg.id !== undefined) {
        const p = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(msg.error.message));
        else p?.resolve(msg.result);
      } else if (msg.method) {
        for (const fn of this.listeners.get(msg.method) ?? []) fn(msg.params ?? {}, msg.sessionId);
      }
    }
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    // Without a session the key is undefined, which `JSON.stringify` drops, so the command goes to
    // the browser itself.
    this.out.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }

  /** Subscribes to an event; returns the unsubscribe. */
  on(method: string, fn: (params: Params, sessionId?: string) => void): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(fn);
    this.listeners.set(method, set);
    return () => set.delete(fn);
  }

  async close(): Promise<void> {
    // The browser may exit before it answers, which rejects this promise; the exit is what counts,
    // so the rejection is swallowed.
    this.send('Browser.close').catch(() => {});
    // Kills a browser that has not exited within five seconds, so the wait below ends.
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(timer);
    // Removed only after the exit, since a running browser still uses its profile directory.
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}
