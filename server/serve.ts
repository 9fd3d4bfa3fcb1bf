/*
 * Builds the app and listens with it, giving the caller a running server whose `close` also ends
 * the database.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';
import type { ServerContext } from './context';

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  close(): Promise<void>;
}

/** Starts the stand-in server on a loopback port (0 picks a free one). */
export function startServer(options: AppOptions & { port?: number; host?: string }): Promise<RunningServer> {
  const { app, ctx } = createApp(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolvePromise) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      // Resolved only once listening, because port 0 gets its real number then.
      resolvePromise({
        url: `http://${host}:${info.port}`,
        port: info.port,
        ctx,
        close: () =>
          new Promise<void>((done) => {
            // The database closes after the last connection has ended, since a request still being
            // answered may use it.
            server.close(() => {
              ctx.db.close();
              done();
            });
          }),
      });
    });
  });
}
