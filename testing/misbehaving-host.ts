// A host whose answers a test can change, serving the build to a fresh phone.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openEntry } from './entries';
import { appStarted,newPhone,watchPage } from './phone';
import { startSwitchableServer,type SwitchableServer } from './switchable-server';
import { projectRoot } from './project-root';
import { dailyEntry } from './app-state';

/** The problems a page on `server` reports; that server is the app's origin there, so only other requests are foreign. */
export function watchOn(server: SwitchableServer, page: Page, expected: readonly RegExp[] = []): () => string[] {
  const problems = watchPage(page);
  return () =>
    problems.filter((problem) => !problem.startsWith(`foreign request: ${server.url}`) && !expected.some((pattern) => pattern.test(problem)));
}

export interface MisbehavingHost {
  server: SwitchableServer;
  /** A fresh phone whose pages the server serves. */
  context: BrowserContext;
  /** Opens a page of the app on the server; `expected` names the problems the scenario itself causes. */
  open(path?: string, expected?: readonly RegExp[]): Promise<{ page: Page; problems: () => string[] }>;
}

/** Takes the phone offline, starts the app again and opens an entry, from the stored copy alone; returns that visit. */
export async function entryOpensOffline({ context, open }: Pick<MisbehavingHost, 'context' | 'open'>) {
  await context.setOffline(true);
  const offline = await open();
  await appStarted(offline.page);
  await openEntry(offline.page, dailyEntry);
  return offline;
}

/**
 * Runs a scenario against a host that can misbehave, serving the build in `folder` (the build in `dist/` unless
 * given), with a fresh phone on it; the phone and the host are always stopped after it.
 */
export async function onMisbehavingHost(browser: Browser, scenario: (host: MisbehavingHost) => Promise<void>, folder = join(projectRoot, 'dist')): Promise<void> {
  const server = await startSwitchableServer(folder);
  const context = await newPhone(browser).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  try {
    await scenario({
      server,
      context,
      async open(path = '', expected = []) {
        const page = await context.newPage();
        const problems = watchOn(server, page, expected);
        await page.goto(new URL(path, server.url).href, { waitUntil: 'commit' });
        return { page, problems };
      },
    });
  } finally {
    await context.close();
    await server.close();
  }
}
