/**
 * Load run against the stand-in server in its own process: many connections
 * reading the feed list and adding comments, then a count of the comments
 * the server acknowledged against those stored.
 *
 *   npm run load [-- --duration 30 --connections 200]
 *   npm run load -- --kill   kill the server midway (SIGKILL), restart it on the same
 *                            database, and check every acknowledged comment is there
 *                            and PRAGMA integrity_check is ok
 */
import Database from 'better-sqlite3';
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_MEMBER } from '../server/areas/auth.ts';
import { decrypt, encrypt } from '../server/road.ts';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '30' },
    connections: { type: 'string', default: '200' },
    port: { type: 'string', default: '18787' },
    kill: { type: 'boolean', default: false },
  },
});
/**
 * A zero or negative value is raised to 1, so --duration 0 still runs for one second.
 */
const DURATION = Math.max(1, Number(values.duration));
const CONNECTIONS = Math.max(1, Number(values.connections));
const PORT = Number(values.port);
const URL_BASE = `http://127.0.0.1:${PORT}`;

/**
 * The database and the uploads live in a fresh directory, so the counts at the end concern this
 * run alone; the finally block removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'qv-load-'));
const dbPath = join(dir, 'load.sqlite');

/** Starts the server in a process of its own; resolves once it listens. */
function startServer(): Promise<ChildProcess> {
  // Node runs the server directly, not through npx, so this child is the server process itself and
  // SIGKILL reaches it rather than a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(PORT), '--db', dbPath, '--uploads', join(dir, 'uploads'), '--no-client'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // A promise settles once, so this rejects for an exit during startup; the exit of a server
    // that already listens has no effect here.
    child.once('exit', (code) => reject(new Error(`server ended early (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // The server's own log line is the sign that it is ready. The listener stays on afterwards
      // and keeps draining the pipe, so later output cannot fill it and block the server.
      if (chunk.toString().includes('stand-in server')) resolve(child);
    });
  });
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal keeps exitCode null and sets signalCode, so both are looked at.
    // Without this return, a second call for the same child would wait for an exit event that has
    // already passed.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function call(path: string, body: Record<string, unknown>, token?: string): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const res = await fetch(URL_BASE + path, { method: 'POST', headers, body: encrypt(JSON.stringify(body)) });
  return JSON.parse(decrypt(await res.text())) as { code: number; data: unknown };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

let server = await startServer();
try {
  const signIn = await call('/auto/pwdLogin', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password });
  const token = (signIn.data as { token: string }).token;
  const [category] = (await call('/api/cmsType/select', {})).data as { id: number }[];
  const [article] = (await call('/api/cmsArticle/selectArticleList', { typeId: category.id, pageNo: 1, pageSize: 10 })).data as { id: number }[];

  // The prefix marks this run's comments: the texts are "<run> 0", "<run> 1" and so on, and the
  // query at the end selects them by it.
  const run = `load-${Date.now().toString(36)}`;
  const acknowledged = new Set<string>();
  let sent = 0;
  let refused = 0;
  const headers = { 'Content-Type': 'application/json', Authorization: token };
  const instance = autocannon({
    url: URL_BASE,
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 10,
    requests: [
      { method: 'POST', path: '/api/cmsArticle/selectArticleList', headers, body: encrypt(JSON.stringify({ typeId: category.id, pageNo: 1, pageSize: 10 })) },
      {
        method: 'POST',
        path: '/api/cmsCommon/insertComment',
        headers,
        setupRequest(request, context) {
          // The counter is shared by all connections, so each text is unique and a set can hold it
          // without two inserts merging. The context carries the text to onResponse, which knows
          // the reply but not what was sent.
          const content = `${run} ${sent++}`;
          context.content = content;
          return { ...request, body: encrypt(JSON.stringify({ articleId: article.id, content })) };
        },
        onResponse(status, body, context) {
          let code = 0;
          try {
            // Another status, or a body that cannot be deciphered or parsed, leaves the code at 0,
            // so the insert is not held as acknowledged.
            code = status === 200 ? (JSON.parse(decrypt(body)) as { code: number }).code : 0;
          } catch {
            // counted as refused below
          }
          if (code === 200) acknowledged.add(String(context.content));
          else refused++;
        },
      },
    ],
  });
  let killedAt: number | null = null;
  if (values.kill) {
    // With the default 30 seconds the kill comes after 15.
    setTimeout(() => {
      killedAt = Date.now();
      // The load is stopped only once the process is gone; otherwise the connections would go on
      // collecting errors for the second half of the run.
      void stopped(server, 'SIGKILL').then(() => instance.stop());
    }, (DURATION * 1000) / 2);
  }
  const result = await instance;

  console.log(`${CONNECTIONS} connections, ${result.duration.toFixed(1)} s, feed list and comment insert in turn`);
  console.log(`requests/s   ${result.requests.average.toFixed(0)} (total ${result.requests.total})`);
  console.log(`latency      p50 ${ms(result.latency.p50)}, p99 ${ms(result.latency.p99)}, max ${ms(result.latency.max)}`);
  console.log(`errors       ${result.errors} (timeouts ${result.timeouts})${killedAt === null ? '' : ', most after the kill'}, non-2xx ${result.non2xx}, refused inserts ${refused}`);

  if (killedAt !== null) {
    console.log('server killed (SIGKILL) midway; restarting on the same database');
    // The variable is reassigned so that the later stops reach the new process and not the killed
    // one.
    server = await startServer();
    const after = await call('/api/cmsArticle/selectArticleList', { typeId: category.id, pageNo: 1, pageSize: 10 });
    console.log(`after restart the feed list answers code ${after.code}`);
  }
  await stopped(server, 'SIGTERM');

  const db = new Database(dbPath, { readonly: true });
  const integrity = (db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check;
  const stored = new Set((db.prepare('SELECT content FROM article_comments WHERE content LIKE ?').all(`${run} %`) as { content: string }[]).map((r) => r.content));
  db.close();
  // Only this direction is a loss. A comment may be stored although its reply never arrived, so
  // stored can be larger than acknowledged.
  const lost = [...acknowledged].filter((c) => !stored.has(c));
  console.log(`inserts      acknowledged ${acknowledged.size}, stored ${stored.size}, acknowledged but missing ${lost.length}`);
  console.log(`integrity    ${integrity}`);
  // Setting exitCode instead of calling process.exit lets the finally block run.
  if (lost.length > 0 || integrity !== 'ok') process.exitCode = 1;
} finally {
  // After a full run the server has already ended and this returns at once; after an error it ends
  // the server before its directory is removed.
  await stopped(server, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
