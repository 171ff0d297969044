import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStarted, chromiumForThisFile } from './phone';
import { controlled, developerNameShown, nextBuild, nextName, onMisbehavingHost, openDetailScreen, updateWorker, watchOn, workerReady } from './resiliencekit';

const chromium = chromiumForThisFile();

describe('a new build on the server', () => {
  it('leaves an open screen as it is and shows at the next start', async () => {
    const nextRelease = await nextBuild();
    await onMisbehavingHost(chromium(), async ({ server, context }) => {
      const watch = (page: Page) => watchOn(server, page);
      const visit = await context.newPage();
      const visitProblems = watch(visit);
      await visit.goto(server.url);
      await workerReady(visit);
      await visit.close();

      // The next start, under the worker the visit installed.
      const page = await context.newPage();
      const problems = watch(page);
      await page.goto(server.url);
      await appStarted(page);
      expect(await controlled(page)).toBe(true);
      await openDetailScreen(page);
      await page.evaluate(() => Object.assign(window, { openSinceTheDeploy: true }));
      const before = await page.evaluate(() => ({ text: document.body.innerText, depth: history.state as unknown }));

      server.serve(nextRelease);
      const newWorker = await updateWorker(page);
      // It waits, as the page it would replace is still open.
      expect(newWorker).toBe('installed');
      // Time for anything the app would do about the waiting worker: a reload, a prompt.
      await page.waitForTimeout(1_000);
      expect(await page.evaluate(() => ({ text: document.body.innerText, depth: history.state as unknown }))).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { openSinceTheDeploy?: boolean }).openSinceTheDeploy)).toBe(true);
      expect(problems()).toEqual([]);

      for (const open of context.pages()) await open.close();
      const next = await context.newPage();
      const nextProblems = watch(next);
      await next.goto(server.url);
      await appStarted(next);
      await developerNameShown(next, nextName);
      expect([...visitProblems(), ...nextProblems()]).toEqual([]);
    });
  }, 120_000);
});
