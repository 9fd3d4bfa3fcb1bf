import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';
import type { ServerContext } from './context';
import { BODY_DEADLINE_CEILING_MS } from './road';

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  close(): Promise<void>;
}

export interface HttpTimeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request must arrive within this; past the longest body deadline, so the road answers first. */
  requestMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = { headersMs: 10_000, requestMs: BODY_DEADLINE_CEILING_MS + 10_000 };

/** Starts the stand-in server on a loopback port (0 picks a free one). */
export function startServer(options: AppOptions & { port?: number; host?: string; timeouts?: HttpTimeouts }): Promise<RunningServer> {
  const { app, ctx } = createApp(options);
  const host = options.host ?? '127.0.0.1';
  const timeouts = options.timeouts ?? HTTP_TIMEOUTS;
  return new Promise((resolvePromise) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname: host,
        // A client that stalls its headers or its request loses the connection, and what it sent is freed.
        serverOptions: {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs / 2),
        },
      },
      (info: AddressInfo) => {
        resolvePromise({
          url: `http://${host}:${info.port}`,
          port: info.port,
          ctx,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => {
                ctx.db.close();
                done();
              });
            }),
        });
      },
    );
  });
}
