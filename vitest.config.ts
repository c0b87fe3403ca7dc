/*
 * Splits the tests into three projects by path and ending: plain `.test.ts` files run in Node,
 * `.test.tsx` files under src run in jsdom, and the production build check runs alone.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The `node` project excludes the build check because its scripts pattern would otherwise match
 * that file too.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            'lint_fixtures/*.test.ts',
          ],
          exclude: ['scripts/production_build.test.ts'],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          // Checks over the built dist/; run after `npm run build`.
          name: 'dist',
          environment: 'node',
          include: ['scripts/production_build.test.ts'],
        },
      },
    ],
  },
});
