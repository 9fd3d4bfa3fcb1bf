// Development: the stand-in server on QELVAR_API_PORT (8787) and Vite with the API proxied to it.
import { spawn } from 'node:child_process';

const port = process.env.QELVAR_API_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--no-client'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, QELVAR_API_PORT: port } }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
