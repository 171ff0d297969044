import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appStarted, chromiumForThisFile, screenCount, systemBack } from '../testing/phone';
import { depthIn } from '../testing/history-depth';
import { dailyEntry, developerNameShown, expectBackLeavesApp, isHome } from '../testing/app-state';
import { onMisbehavingHost, watchOn } from '../testing/misbehaving-host';
import { nextBuild, nextName, removeNextBuild } from '../testing/next-release';
import { controlled, updateWorker, workerReady } from '../testing/offline-copy';
import { openEntry } from '../testing/entries';

const chromium = chromiumForThisFile();
afterAll(removeNextBuild);

/**
 * The app goes to the background and comes back to the front. Headless Chromium keeps every page visible, so the
 * switch is played as the browser reports it.
 */
async function backToTheFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    Reflect.deleteProperty(document, 'visibilityState');
  });
}

/** What the reader sees, and whether the page is still the one loaded before the release. */
const shown = async (page: Page) => {
  const { historyState, ...seen } = await page.evaluate(() => ({
    text: document.body.innerText,
    historyState: history.state as unknown,
    openSinceTheDeploy: (window as unknown as { openSinceTheDeploy?: boolean }).openSinceTheDeploy ?? false,
  }));
  return { ...seen, depth: depthIn(historyState) };
};

/**
 * How long a switch to a new version may take. Chromium lets the new version in once the old worker has stopped; a
 * request from the page in the moment it stops starts it again, and it then stops only when it has been idle for
 * 30 s.
 */
const switchTimeout = 60_000;

/** The page has been reloaded since the release was published: it is no longer the one marked before it. */
const reloadedSinceTheDeploy = (page: Page, what: string) =>
  expect
    .poll(() => shown(page).then(({ openSinceTheDeploy }) => openSinceTheDeploy, () => true), { message: what, timeout: switchTimeout })
    .toBe(false);

const waitingVersion = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');

describe('a new build on the server', () => {
  // The next release is built once for the file, and on a busy machine that waits for other files' builds: it is
  // no part of any one test's time.
  beforeAll(() => nextBuild().then(() => undefined), 240_000);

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
      await openEntry(page, dailyEntry);
      await page.evaluate(() => Object.assign(window, { openSinceTheDeploy: true }));
      const before = await shown(page);

      server.serve(nextRelease);
      const newWorker = await updateWorker(page);
      // It waits, as the page it would replace is still open.
      expect(newWorker).toBe('installed');
      // Time for anything the app would do about the waiting worker: a reload, a prompt.
      await page.waitForTimeout(1_000);
      expect(await shown(page)).toEqual(before);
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

  it('a release published while an entry screen is open is not shown there, nor on the list, and is shown once the app comes back to the front on its home', async () => {
    const nextRelease = await nextBuild();
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      const { page, problems } = await open();
      await appStarted(page);
      await expect.poll(() => controlled(page), { message: 'the first visit is served by its worker', timeout: 30_000 }).toBe(true);
      await openEntry(page, dailyEntry);
      await page.evaluate(() => Object.assign(window, { openSinceTheDeploy: true }));
      const onDetail = await shown(page);

      server.serve(nextRelease);
      // Back in front, the app looks for a new version: it installs and waits.
      await backToTheFront(page);
      await expect.poll(() => waitingVersion(page), { message: 'the new version installed and waiting', timeout: 30_000 }).toBe('installed');
      await backToTheFront(page);
      // Time for anything the app would do about the waiting worker.
      await page.waitForTimeout(1_000);
      expect(await shown(page)).toEqual(onDetail);

      await systemBack(page);
      await expect.poll(() => screenCount(page)).toBe(2);
      await backToTheFront(page);
      await page.waitForTimeout(1_000);
      expect((await shown(page)).openSinceTheDeploy).toBe(true);

      await systemBack(page);
      await expect.poll(() => isHome(page)).toBe(true);
      await backToTheFront(page);
      await reloadedSinceTheDeploy(page, 'the page reloaded under the new version');
      await appStarted(page);
      expect(await isHome(page)).toBe(true);
      expect(await waitingVersion(page)).toBe('none');
      await developerNameShown(page, nextName);
      // History is as it was: back to the home, then out of the app.
      await systemBack(page);
      await systemBack(page);
      await expect.poll(() => isHome(page)).toBe(true);
      await expectBackLeavesApp(page);
      expect(problems()).toEqual([]);
    });
  }, 180_000);

  it('a version kept waiting by another open copy of the app takes control at the next start, leaves the copy on an entry screen as it is, and is shown in that copy once it is back in front on its home', async () => {
    const nextRelease = await nextBuild();
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      const reading = await open();
      await appStarted(reading.page);
      await expect.poll(() => controlled(reading.page), { message: 'the first visit is served by its worker', timeout: 30_000 }).toBe(true);
      await openEntry(reading.page, dailyEntry);
      await reading.page.evaluate(() => Object.assign(window, { openSinceTheDeploy: true }));
      const onDetail = await shown(reading.page);

      const other = await open();
      await appStarted(other.page);
      server.serve(nextRelease);
      // Both copies use the version in place, so the new one waits, through a reload too, until a start takes it.
      expect(await updateWorker(other.page)).toBe('installed');
      await other.page.reload();
      await expect.poll(() => waitingVersion(other.page).catch(() => 'reloading'), { message: 'the new version in control', timeout: switchTimeout }).toBe('none');
      await appStarted(other.page);
      await developerNameShown(other.page, nextName);

      expect(await shown(reading.page)).toEqual(onDetail);
      // The version in control is not the one the copy was loaded with: back on its home and in front, it reloads.
      await systemBack(reading.page);
      await systemBack(reading.page);
      await expect.poll(() => isHome(reading.page)).toBe(true);
      expect((await shown(reading.page)).openSinceTheDeploy).toBe(true);
      await backToTheFront(reading.page);
      await reloadedSinceTheDeploy(reading.page, 'the copy reloaded under the new version');
      await appStarted(reading.page);
      await developerNameShown(reading.page, nextName);
      expect([...reading.problems(), ...other.problems()]).toEqual([]);
    });
  }, 180_000);
});
