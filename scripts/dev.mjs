// Starts the backend and the Vite dev server together; the dev server proxies the API to it.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const backendPort = process.env.BACKEND_PORT ?? '8081';
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: backendPort },
  }),
  spawn('npx', ['vite'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MARVUNA_BACKEND: `http://127.0.0.1:${backendPort}` },
  }),
];
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
children.forEach((child) => child.on('exit', (code) => process.exit(code ?? 0)));
