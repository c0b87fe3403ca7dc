import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Each case under cases/ is a deliberate breach of one import zone (or a clean control), linted
 * as if it sat at the path its header names. A rule that silently stops matching fails here.
 */
const casesDir = join(import.meta.dirname, 'cases');
const root = join(import.meta.dirname, '..');

interface LintCase {
  file: string;
  lintAs: string;
  reports: string;
  code: string;
}

function header(code: string, key: string, file: string): string {
  const match = new RegExp(`^// ${key}: (.+)$`, 'm').exec(code);
  if (match?.[1] === undefined) throw new Error(`${file} has no "// ${key}:" line`);
  return match[1].trim();
}

const cases: LintCase[] = readdirSync(casesDir)
  .sort()
  .map((file) => {
    const code = readFileSync(join(casesDir, file), 'utf8');
    return {
      file,
      lintAs: header(code, 'lint as', file),
      reports: header(code, 'reports', file),
      code,
    };
  });

const eslint = new ESLint({ cwd: root });

async function rulesReported(lintCase: LintCase): Promise<string[]> {
  const [result] = await eslint.lintText(lintCase.code, {
    filePath: join(root, lintCase.lintAs),
  });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('lint zones', () => {
  it('has cases to check', () => {
    expect(cases.length).toBeGreaterThan(0);
  });

  it.each(cases.filter((c) => c.reports !== 'nothing'))(
    '$file is reported by $reports',
    async (lintCase) => {
      expect(await rulesReported(lintCase)).toEqual([lintCase.reports]);
    },
  );

  it.each(cases.filter((c) => c.reports === 'nothing'))('$file passes', async (lintCase) => {
    expect(await rulesReported(lintCase)).toEqual([]);
  });
});
