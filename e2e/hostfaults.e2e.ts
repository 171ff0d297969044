/*
 * Drives the app in a browser against a host told to misbehave: it answers unknown paths with the
 * page, drops or hangs chosen requests, or serves a release without its main script.
 * onMisbehavingHost hands a test the server, the browser context and open(), which gives a page
 * with a problems() list expected to stay empty. The fault is set before the first open, and
 * workerReady is awaited before that page closes or the network goes, since later visits rely on
 * the worker. One test asks the app's own server with plain fetch instead.
 */
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appStarted, appUrl, chromiumForThisFile, screenCount, tap } from './phone';
import {
  controlled,
  developerNameShown,
  expectWorkingHome,
  nextBuild,
  nextName,
  onMisbehavingHost,
  startedOnce,
  updateWorker,
  workerReady,
} from './resiliencekit';

const chromium = chromiumForThisFile();

/**
 * The hyphen and at least one more character are required: /assets/main-Ab3_x.js matches,
 * /assets/main.js does not. It is tested against whole paths, so a bare file name needs /assets/
 * put before it.
 */
const mainChunk = /^\/assets\/main-[\w-]+\.js$/;
const failedDownload = /console error: Failed to load resource/;
/**
 * The name the first release shows, where the next one shows nextName, so the name on a page tells
 * which release it runs.
 */
const defaultDeveloperName = 'Ondri';

describe('faults of hosts, networks and phones', () => {
  // Relative addresses resolve differently from these: against /some/deep/, against
  // /some/deep/path/, and against /index.html/ as if the file were a folder.
  const deepAddresses = ['some/deep/path', 'some/deep/path/', 'index.html/'];

  it.each(deepAddresses)('/%s opens the working home on a first visit, under the service worker and offline', async (address) => {
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      server.answerUnknownPathsWithPage(true);
      const first = await open(address);
      await expectWorkingHome(first.page);
      await workerReady(first.page);
      await first.page.close();

      const again = await open(address);
      await expectWorkingHome(again.page);
      expect(await controlled(again.page)).toBe(true);

      await context.setOffline(true);
      const offline = await open(address);
      await expectWorkingHome(offline.page);
      expect([...first.problems(), ...again.problems(), ...offline.problems()]).toEqual([]);
    });
  });

  it('a release missing its main script, on a host that answers unknown paths with its page, leaves the installed copy working online and offline, and the next good release arrives', async () => {
    const goodRelease = await nextBuild();
    // The script is deleted from a copy, because goodRelease itself is served later in this test.
    const brokenRelease = await mkdtemp(join(tmpdir(), 'ondri-broken-build-'));
    await cp(goodRelease, brokenRelease, { recursive: true });
    for (const name of await readdir(join(brokenRelease, 'assets'))) if (mainChunk.test(`/assets/${name}`)) await rm(join(brokenRelease, 'assets', name));
    try {
      await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
        server.answerUnknownPathsWithPage(true);
        const visit = await open();
        await appStarted(visit.page);
        await workerReady(visit.page);
        await visit.page.close();

        const installed = await open();
        await appStarted(installed.page);
        server.serve(brokenRelease);
        // The new worker finds the page where its main script should be, and gives up its install.
        expect(await updateWorker(installed.page)).toBe('redundant');
        await installed.page.close();

        // The host still offers the broken release here, so a working home with the old name can
        // only come from the copy installed earlier.
        const online = await open();
        await expectWorkingHome(online.page);
        await developerNameShown(online.page, defaultDeveloperName);
        await online.page.close();
        await context.setOffline(true);
        const offline = await open();
        await expectWorkingHome(offline.page);
        await offline.page.close();
        await context.setOffline(false);

        server.serve(goodRelease);
        const updating = await open();
        await appStarted(updating.page);
        // An installed worker waits while a page still uses the old one; closing this page lets it
        // take over, and the next open shows nextName.
        expect(await updateWorker(updating.page)).toBe('installed');
        await updating.page.close();
        const updated = await open();
        await appStarted(updated.page);
        await developerNameShown(updated.page, nextName);
        expect([visit, installed, online, offline, updating, updated].flatMap(({ problems }) => problems())).toEqual([]);
      });
    } finally {
      await rm(brokenRelease, { recursive: true, force: true });
    }
  }, 120_000);

  it('the app\'s own server answers a missing file with 404, never with the page', async () => {
    for (const path of ['assets/main-missing.js', 'assets/face-missing.woff2', 'images/missing.png']) {
      const response = await fetch(new URL(path, appUrl()));
      // The path stands on both sides so that a failure names the file, and the body is searched
      // too, which catches a page sent under a 404 status.
      expect({ path, status: response.status, page: (await response.text()).includes('<html') }).toEqual({ path, status: 404, page: false });
    }
  });

  it('the main script dropped once: the app starts without a reload, and leaves an offline copy', async () => {
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      // With a count of 1 the first request fails and the next gets through, so the app has to ask
      // again by itself.
      server.drop(mainChunk, 1);
      const { page, problems } = await open('', [failedDownload]);
      await expectWorkingHome(page);
      expect(await startedOnce(page)).toBe(true);
      await workerReady(page);
      expect(problems()).toEqual([]);
    });
  });

  it('the main script failing until the network is back: a Tamil note says why, and the app starts by itself when it is', async () => {
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      server.drop(mainChunk);
      const { page, problems } = await open('', [failedDownload]);
      const note = page.getByRole('status');
      await note.waitFor();
      expect(await note.getAttribute('lang')).toBe('ta');
      expect(await note.textContent()).toContain('இணைய இணைப்பு');
      await page.screenshot({ path: join(tmpdir(), 'ondri-start-note.png') });
      // Healing comes before the switch off and on: the network's return prompts the app to try
      // again, and a try made earlier would still meet the dropped script.
      server.heal();
      await context.setOffline(true);
      await context.setOffline(false);
      await expectWorkingHome(page);
      expect(await note.count()).toBe(0);
      expect(await startedOnce(page)).toBe(true);
      await workerReady(page);
      expect(problems()).toEqual([]);
    });
  });

  it('the page\'s first script failing to arrive: the page says, in Tamil, to reload once the network is back', async () => {
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      server.drop(/^\/assets\/index-[\w-]+\.js$/);
      const { page, problems } = await open('', [failedDownload]);
      // Visibility is awaited, not mere presence, and the note cannot depend on the dropped script
      // to show itself.
      const note = page.locator('.start-note-late');
      await note.waitFor({ state: 'visible', timeout: 20_000 });
      expect([await note.getAttribute('lang'), await note.textContent()]).toEqual(['ta', expect.stringContaining('மீண்டும் ஏற்றுங்கள்')]);
      expect(problems()).toEqual([]);
    });
  });

  it.each([
    ['the header picture', /^\/images\/4(@\dx)?\.jpg$/],
    ['the Tamil face', /^\/assets\/noto-sans-tamil-tamil-700-normal-[\w-]+\.woff2$/],
  ])('%s never arriving does not keep the app from taking over', async (_, hanging) => {
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      server.hang(hanging);
      const { page, problems } = await open();
      await appStarted(page);
      // Without this check the test would also pass if the file were never asked for and nothing
      // had hung.
      expect(server.requests.some((path) => hanging.test(path))).toBe(true);
      await tap(page, 'காலையில் ஓதும் துஆ');
      await expect.poll(() => screenCount(page)).toBe(2);
      expect(problems()).toEqual([]);
    });
  });
});
