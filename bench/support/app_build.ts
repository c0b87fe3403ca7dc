// Builds the app into the folder a benchmark serves, when no earlier build is there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** `e2e` carries the test bridge and the playground; `production` is what users get. */
export type AppBuild = 'e2e' | 'production';

export function buildAppWhenMissing(staticDir: string, build: AppBuild, page = 'index.html'): void {
  if (existsSync(join(staticDir, page))) return;
  const mode = build === 'e2e' ? ['--mode', 'e2e'] : [];
  const result = spawnSync('npx', ['vite', 'build', ...mode, '--outDir', staticDir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(1);
}
