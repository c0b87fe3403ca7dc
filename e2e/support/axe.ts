import { expect, type Page } from '@playwright/test';
import axe, { type AxeResults } from 'axe-core';

/**
 * Waits until no finite animation or transition runs (a page sliding in is drawn half
 * transparent, which would count against its contrast), then expects axe to find nothing on
 * the screen; every screen of a test is looked at before the test fails.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          animation.playState !== 'running',
      ),
  );
  // Through the test's own channel, which the page's Content-Security-Policy does not govern.
  await page.evaluate(axe.source);
  const { violations } = await page.evaluate(
    () => (window as unknown as { axe: typeof axe }).axe.run(document) as Promise<AxeResults>,
  );
  const found = violations.map((violation) => {
    const where = violation.nodes.map(
      (node) => `${node.html.slice(0, 160)}\n  ${node.failureSummary ?? ''}`,
    );
    return `${violation.id} (${violation.help}):\n${where.join('\n')}`;
  });
  expect.soft(found, `axe on ${screen}`).toEqual([]);
}
