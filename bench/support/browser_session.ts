// A benchmark's server and browser together, so one call tears both down and the data with them.
import type { Browser, Page } from '@playwright/test';
import { removeDataDir, type RunningServer } from '../../e2e/support/server';
import { launchChromium, openAppPastPrompts, phoneContext } from './browser_app';
import { cityCentre } from './city_file';

export interface BrowserSession {
  readonly server: RunningServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

async function stopServer(server: RunningServer): Promise<void> {
  await server.stop();
  removeDataDir(server.dataDir);
}

/** Launches the system Chromium (with `chromiumArgs`) beside a started server. */
export async function startBrowserSession(
  server: RunningServer,
  chromiumArgs: readonly string[] = [],
): Promise<BrowserSession> {
  let browser: Browser;
  try {
    browser = await launchChromium(chromiumArgs);
  } catch (error) {
    await stopServer(server);
    throw error;
  }
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await stopServer(server);
    },
  };
}

/** A phone at the city's centre with the app open past its first-start prompts (reload next). */
export async function openAppOnPhone(session: BrowserSession): Promise<Page> {
  const context = await phoneContext(session.browser, cityCentre);
  const page = await context.newPage();
  await openAppPastPrompts(page, session.server.url);
  return page;
}
