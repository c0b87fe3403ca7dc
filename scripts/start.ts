/**
 * `npm start`: reads `.env` when there is one, builds the app when the build is not current,
 * then runs the server in this very process, so a signal sent to it reaches the server.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { buildIsCurrent, recordBuild, settingsDigest } from './build_stamp';

const root = fileURLToPath(new URL('..', import.meta.url));
const envFile = join(root, '.env');
// Settings given in the environment win over the file's.
if (existsSync(envFile)) process.loadEnvFile(envFile);

const outDir = resolve(root, process.env.STATIC_DIR?.trim() || 'dist');
const sources = [
  'src',
  'public',
  'index.html',
  'trgovac.html',
  'playground.html',
  'vite.config.ts',
  'package.json',
].map((path) => join(root, path));
// What Vite itself will read: the environment over `.env` and its production variants.
const digest = settingsDigest(loadEnv('production', root, 'VITE_'));

function build(): Promise<number> {
  console.log('Building the app…');
  // Vite's list of every file it wrote means nothing to someone starting the app: only its
  // warnings and errors are shown.
  const child = spawn(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    // A NODE_ENV of the shell (development, test) would make an unminified build.
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((done) =>
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      done(signal === null ? (code ?? 1) : 1);
    }),
  );
}

if (!buildIsCurrent(outDir, sources, digest)) {
  const status = await build();
  if (status !== 0) process.exit(status);
  recordBuild(outDir, digest);
}
process.env.STATIC_DIR = outDir;
await import('../server/main.ts');
