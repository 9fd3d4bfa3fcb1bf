// The stand-in server with seed data, serving the built client: npm start.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './serve';

/**
 * The --port option wins over PORT, which wins over 8787.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    db: { type: 'string', default: 'data/qelvar.sqlite' },
    uploads: { type: 'string', default: 'data/uploads' },
    client: { type: 'string', default: 'dist' },
    'no-client': { type: 'boolean', default: false },
  },
});

/**
 * Relative paths resolve against the working directory; ':memory:' is passed on as it is, because
 * resolve would turn it into a file path.
 */
const server = await startServer({
  port: Number(values.port),
  database: values.db === ':memory:' ? ':memory:' : resolve(values.db),
  uploadsDir: resolve(values.uploads),
  clientDir: values['no-client'] ? undefined : values.client,
});
console.log(`Qelvar stand-in server: ${server.url}/`);
