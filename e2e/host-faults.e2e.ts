/*
 * Runs the built app in Chromium against a test server that can be told to misbehave, and checks
 * what readers get when a host, a network or the phone's storage goes wrong. Most tests follow one
 * path: visit until the service worker is ready, spoil the server or the stored copy, then open
 * new pages online and offline and compare what they show. Tables of cases supply the spoiling
 * step as a function, so one test body serves a whole table. Pages within a test share a browser
 * context, so the worker and caches left by one visit are what the next one meets. The order of
 * spoiling, closing, healing and opening is therefore part of each test.
 */
import { appendFile, cp, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { homeCards } from '../testing/labels';
import { appStarted, appUrl, chromiumForThisFile, screenCount, tap } from '../testing/phone';
import { dailyEntry, developerNameShown, expectHelpAndContactShown, expectWholeAppShown, expectWorkingHome } from '../testing/app-state';
import { entryOpensOffline, onMisbehavingHost, watchOn } from '../testing/misbehaving-host';
import { nextBuild, nextName, removeNextBuild } from '../testing/next-release';
import { controlled, expectNewVersionInstalled, expectOneWholeCopy, installsEnded, overwriteStored, recordInstalls, startedOnce, storedBytes, storedCopies, updateWorker, workerReady } from '../testing/offline-copy';
import { projectRoot } from '../testing/project-root';
import { openEntry } from '../testing/entries';
import type { SwitchableServer } from '../testing/switchable-server';

const chromium = chromiumForThisFile();
afterAll(removeNextBuild);

/**
 * The hashed part is left open, so one pattern fits the main script of this release and of the
 * next. With no g flag, repeated test() calls keep no position between them.
 */
const mainChunk = /^\/assets\/main-[\w-]+\.js$/;
/**
 * This script sits at the root, outside /assets/, so a rule on it leaves the main chunk alone, and
 * the reverse.
 */
const firstScript = /^\/index-[\w-]+\.js$/;
const thePage = /^\/index\.html$/;
/**
 * Handed to open() as a problem to expect in tests that drop or spoil a file; elsewhere such a
 * console message counts against the page.
 */
const failedDownload = /console error: Failed to load resource/;
/** What the page reports when the app's code it was sent is not whole. */
const codeCutShort = /SyntaxError|Failed to fetch dynamically imported module/;
/** The first 4,000 bytes of a file: the answer of a host or a network that cut it short, with a length to match. */
const cutShort = (file: Buffer) => file.subarray(0, 4_000);
/**
 * The name this release shows where the next one shows nextName, which is how a test tells the
 * release a page is running.
 */
const defaultDeveloperName = 'Ondri';
/**
 * Compared with toBe, so the page's text must match it to the last character.
 */
const noRoomNote =
  'இந்தத் தொலைபேசியில் இடம் போதாததால், இணையம் இல்லாமல் படிக்க இந்தச் செயலியைச் சேமிக்க முடியவில்லை. இணைப்பு இருக்கும்போது வழக்கம்போல் படிக்கலாம்.';
const notStoredNote = 'இணையம் இல்லாமல் படிக்க இந்தச் செயலியை இப்போது சேமிக்க முடியவில்லை. இணைப்பு இருக்கும்போது வழக்கம்போல் படிக்கலாம்.';

/**
 * Holds the promise and not the path, so a second caller shares a copy still being made. Undefined
 * means no test asked for the folder, and the cleanup skips it.
 */
let brokenFolder: Promise<string> | undefined;

/** The next release with its main script missing, as a host shows a deploy that lost a file. */
function releaseWithoutMainScript(): Promise<string> {
  brokenFolder ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ondri-broken-build-'));
    // Works on its own copy, because other tests serve the folder of nextBuild() and need it
    // whole.
    await cp(await nextBuild(), folder, { recursive: true });
    // readdir gives bare names while the pattern expects a server path, so 'main-abc.js' is tested
    // as '/assets/main-abc.js'.
    for (const name of await readdir(join(folder, 'assets'))) if (mainChunk.test(`/assets/${name}`)) await rm(join(folder, 'assets', name));
    return folder;
  })();
  return brokenFolder;
}
let workerOnlyFolder: Promise<string> | undefined;

/** This release again with nothing new but its worker, as a release that changes only how the copy is kept. */
function releaseWithNewWorker(): Promise<string> {
  workerOnlyFolder ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ondri-new-worker-'));
    await cp(join(projectRoot, 'dist'), folder, { recursive: true });
    // A trailing comment changes the worker's bytes without changing what it does. Differing bytes
    // are enough for the browser to install it as a new worker.
    await appendFile(join(folder, 'sw.js'), '\n// The next worker.\n');
    return folder;
  })();
  return workerOnlyFolder;
}
afterAll(async () => {
  // Awaiting the kept promise gives the path. With force, a folder that is already gone is no
  // error.
  if (brokenFolder) await rm(await brokenFolder, { recursive: true, force: true });
  if (workerOnlyFolder) await rm(await workerOnlyFolder, { recursive: true, force: true });
});

describe('faults of hosts, networks and phones', () => {
  // Each address gives relative links another base: 'some/deep/path' resolves them in /some/deep/,
  // the same with a final slash in /some/deep/path/, and 'index.html/' in /index.html/.
  const deepAddresses = ['some/deep/path', 'some/deep/path/', 'index.html/'];

  it.each(deepAddresses)('/%s opens the working home on a first visit, under the service worker and offline', async (address) => {
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      // No worker exists on the first visit, so opening these addresses depends on the host
      // answering them with the page.
      server.answerUnknownPathsWithPage(true);
      const first = await open(address);
      await expectWorkingHome(first.page);
      await workerReady(first.page);
      await first.page.close();

      const again = await open(address);
      await expectWorkingHome(again.page);
      // Shows that this visit went through the worker; a working home alone could have come
      // straight from the host.
      expect(await controlled(again.page)).toBe(true);

      await context.setOffline(true);
      const offline = await open(address);
      await expectWorkingHome(offline.page);
      // problems() is read at the end, so whatever the pages reported up to then is included.
      expect([...first.problems(), ...again.problems(), ...offline.problems()]).toEqual([]);
    });
  });

  /** How a host spoils a release: set up before the first visit, and when the release is published. */
  interface SpoiledRelease {
    /**
     * Left out when the host behaves well until the release is published.
     */
    host?: (server: SwitchableServer) => void;
    /**
     * Runs once a copy is installed. The release argument is the folder of the good next build; a
     * case may serve another folder instead, as the first one does.
     */
    publish: (server: SwitchableServer, release: string) => Promise<void>;
  }
  const spoiledReleases: readonly (readonly [string, SpoiledRelease])[] = [
    [
      'a release missing its main script, on a host that answers unknown paths with its page, leaves the installed copy working online and offline, and the next good release arrives',
      {
        // The lost script's address is answered with the page instead of a 404, so the loss does
        // not show as a plain missing file.
        host: (server) => server.answerUnknownPathsWithPage(true),
        publish: async (server) => server.serve(await releaseWithoutMainScript()),
      },
    ],
    [
      'a release whose main script the host redirects to the worker (302 to /sw.js) is refused: the installed copy stays working online and offline, and the next good release arrives',
      {
        publish: async (server, release) => {
          server.serve(release);
          // The pattern would fit the current main script too. Setting the rule only at publishing
          // keeps it away from the copy installed before.
          server.redirect(mainChunk, '/sw.js');
        },
      },
    ],
    [
      'a release whose picture the host redirects to another picture is refused: the installed copy stays working online and offline, and the next good release arrives',
      {
        publish: async (server, release) => {
          server.serve(release);
          // Both files are PNG pictures, so the type of the answer does not give the swap away.
          server.redirect(/^\/images\/help@3x\.png$/, '/images/sun@3x.png');
        },
      },
    ],
    [
      'a release whose renamed main script the host cuts short (200, 4,000 of its bytes, a matching length) is refused: the installed copy stays in control, working online and offline, and the next good release arrives',
      {
        publish: async (server, release) => {
          server.serve(release);
          // The length matches the shortened body, so the download itself looks complete and the
          // fault lies in the content.
          server.replaceBody(mainChunk, cutShort);
        },
      },
    ],
    [
      'a release whose page reaches the worker as the release before it (an edge of a CDN not yet updated) is refused: the installed copy stays working online and offline, and the next good release arrives',
      {
        publish: async (server, release) => {
          // dist holds the release already installed, so its page is the one before. It is read up
          // front because the replacing function returns its bytes at once, without waiting.
          const pageBefore = await readFile(join(projectRoot, 'dist', 'index.html'));
          server.serve(release);
          // fetchesOnly limits the old page to fetches such as the worker's; a navigation is not
          // given it.
          server.replaceBody(thePage, () => pageBefore, { fetchesOnly: true });
        },
      },
    ],
  ];

  it.each(spoiledReleases)('%s', async (_, spoiled) => {
    const goodRelease = await nextBuild();
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      // Must come before the first visit, since it describes how the host behaves from the start.
      spoiled.host?.(server);
      const visit = await open();
      await appStarted(visit.page);
      await workerReady(visit.page);
      await visit.page.close();

      const installed = await open();
      await appStarted(installed.page);
      await spoiled.publish(server, goodRelease);
      // The new worker finds a file that is not what its address names, and gives up its install.
      expect(await updateWorker(installed.page)).toBe('redundant');
      // One copy means that the failed install left no second cache behind and that the earlier
      // copy was not removed.
      expect(await storedCopies(installed.page)).toHaveLength(1);
      await installed.page.close();

      const online = await open();
      // The host already holds the next release here, so seeing this release's name shows that the
      // installed copy is still the one in use.
      await expectWholeAppShown(online.page, defaultDeveloperName);
      await online.page.close();
      await context.setOffline(true);
      const offline = await open();
      await expectWholeAppShown(offline.page, defaultDeveloperName);
      await offline.page.close();
      // Still offline, so the code and faces that an entry needs have to come from the stored
      // copy.
      const reading = await open();
      await appStarted(reading.page);
      await openEntry(reading.page, dailyEntry);
      await expectOneWholeCopy(reading.page);
      await reading.page.close();
      await context.setOffline(false);

      // Clearing the rules is not enough: the first case serves a folder without the main script,
      // so the good folder has to be served again as well.
      server.heal();
      server.serve(goodRelease);
      // Taking the release needs two visits. This page runs the old version while the new one
      // installs; after it closes, the next page opens with the new name.
      const updating = await open();
      await appStarted(updating.page);
      await expectNewVersionInstalled(updating.page);
      await updating.page.close();
      const updated = await open();
      await appStarted(updated.page);
      await developerNameShown(updated.page, nextName);
      expect([visit, installed, online, offline, reading, updating, updated].flatMap(({ problems }) => problems())).toEqual([]);
    });
  }, 120_000);

  /**
   * A first visit on which the host sends other bytes than the build's for a file, and is healthy after it: how it
   * spoils the visit, what that visit ends on, whether the reader is told that no copy was kept, and what the first
   * healthy start meets of it.
   */
  interface SpoiledFirstVisit {
    spoil: (server: SwitchableServer) => Promise<void>;
    /**
     * Decides when the spoiled visit is over. Waiting for the installs suits cases where the app's
     * code registers a worker; a page whose first script is broken has to be judged by what it
     * shows.
     */
    visitEnds: (page: Page) => Promise<unknown>;
    toldNotStored?: boolean;
    /**
     * Problems expected on the first healthy visit; the second one expects none.
     */
    firstStartMeets?: readonly RegExp[];
  }
  const spoiledFirstVisits: readonly (readonly [string, SpoiledFirstVisit])[] = [
    [
      'the largest script cut short once (200, 4,000 of its 226,949 bytes, a matching length, a year in the HTTP cache)',
      { spoil: async (server) => server.replaceBody(mainChunk, cutShort, { times: 1 }), visitEnds: installsEnded },
    ],
    [
      'another release\'s page, naming a newer entry script, for each of the worker\'s fetches of the page',
      {
        spoil: async (server) => {
          const newerPage = await readFile(join(await nextBuild(), 'index.html'));
          // The reader's own navigation still gets this release's page, so the app runs and can
          // show the note while the worker's fetches meet the newer page.
          server.replaceBody(thePage, () => newerPage, { fetchesOnly: true });
        },
        visitEnds: installsEnded,
        toldNotStored: true,
      },
    ],
    [
      'the page\'s first script cut short (200, 1,000 bytes, a matching length, the build\'s cache headers) for the whole visit',
      {
        // Without a times limit the rule lasts until heal().
        spoil: async (server) => server.replaceBody(firstScript, (file) => file.subarray(0, 1_000)),
        // Nothing runs: the page's own note asks for a reload.
        visitEnds: (page) => page.locator('.start-note-late').waitFor({ state: 'visible', timeout: 20_000 }),
      },
    ],
    [
      'the app\'s code cut short for every request of the visit, the worker\'s included',
      {
        // Unlike the first case, which spoils one answer with times: 1, this also spoils the
        // worker's own request. No whole copy can be made, hence the note.
        spoil: async (server) => server.replaceBody(mainChunk, cutShort),
        visitEnds: installsEnded,
        toldNotStored: true,
        // The code kept for a year in the HTTP cache fails once more, before the worker's copy is in control.
        firstStartMeets: [codeCutShort],
      },
    ],
  ];

  it.each(spoiledFirstVisits)('a first visit with %s stores none of those bytes: the next online visits open the list, the copy holds only this release, and offline an entry opens', async (_, { spoil, visitEnds, toldNotStored = false, firstStartMeets = [] }) => {
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      // Set on the context before a page opens, so an install that ends early is recorded too.
      await recordInstalls(context);
      await spoil(server);
      const visit = await open('', [codeCutShort, failedDownload]);
      await visitEnds(visit.page);
      if (toldNotStored) {
        // Polled for exactly one, so a missing note and a doubled note both fail.
        await expect.poll(() => visit.page.getByText(notStoredNote).count(), { message: 'the note that no copy was kept', timeout: 20_000 }).toBe(1);
        // The row is found by the identity of its spoil function, which gives each case its own
        // picture: the second row writes ondri-not-stored-note-1.png and the fourth
        // ondri-not-stored-note-3.png.
        await visit.page.screenshot({ path: join(tmpdir(), `ondri-not-stored-note-${spoiledFirstVisits.findIndex(([, row]) => row.spoil === spoil)}.png`) });
      }
      // Whatever the install made of it, no wrong byte is in a cache.
      expect((await storedBytes(visit.page)).flatMap(({ notTheBuilds }) => notTheBuilds)).toEqual([]);
      // Closed before the host is healed, so this visit cannot mend itself with good bytes and the
      // recovery belongs to the visits after it.
      await visit.page.close();
      server.heal();

      const healthy = [];
      // Two visits, because the first may still meet bad code from the HTTP cache. By the second
      // that must be over, so its list of expected problems is empty.
      for (let visits = 0; visits < 2; visits++) {
        const online = await open('', visits === 0 ? firstStartMeets : []);
        healthy.push(online);
        // A start under code that failed in this page reloads once, under the worker's checked copy.
        await expectWorkingHome(online.page);
        await workerReady(online.page);
        await online.page.close();
      }
      const again = await open();
      await expectWorkingHome(again.page);
      expect(await controlled(again.page)).toBe(true);
      await expectOneWholeCopy(again.page);
      await again.page.close();

      const offline = await entryOpensOffline({ context, open });
      // The spoiled visit is left out on purpose, since its errors are the point of the case; the
      // visits after it must be quiet.
      expect([...healthy, again, offline].flatMap(({ problems }) => problems())).toEqual([]);
    });
  }, 120_000);

  /** A host that sends this release's bytes under other usual types than the build's, on every visit. */
  const otherTypes: readonly (readonly [string, readonly (readonly [RegExp, string])[]])[] = [
    [
      'the manifest and the faces as application/octet-stream',
      [
        [/\.webmanifest$/, 'application/octet-stream'],
        [/\.woff2$/, 'application/octet-stream'],
      ],
    ],
    [
      'the pictures as image/jpg and the icon as image/vnd.microsoft.icon',
      [
        [/\.jpg$/, 'image/jpg'],
        [/\.ico$/, 'image/vnd.microsoft.icon'],
      ],
    ],
  ];

  it.each(otherTypes)('a host that sends the right bytes with %s gives an offline copy: after two visits an entry opens offline', async (_, retypes) => {
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      // These rules are never healed, so the worker's install sees the unusual types as well as
      // the page. The bytes are unchanged, and a copy must come of them.
      for (const [path, type] of retypes) server.retype(path, type);
      const visits = [];
      for (let visit = 0; visit < 2; visit++) {
        const online = await open();
        visits.push(online);
        await expectWorkingHome(online.page);
        await workerReady(online.page);
        await online.page.close();
      }
      const offline = await entryOpensOffline({ context, open });
      await expectOneWholeCopy(offline.page);
      expect([...visits, offline].flatMap(({ problems }) => problems())).toEqual([]);
    });
  }, 120_000);

  /** A file of the copy gone bad in Cache Storage, and what is put in its place. */
  const spoiledCopies: readonly (readonly [string, RegExp, () => Promise<number | string>])[] = [
    ['the main chunk cut short (its first 4,000 bytes, a matching length)', mainChunk, async () => 4_000],
    ['the page\'s first script cut short (its first 1,000 bytes)', firstScript, async () => 1_000],
    ['another release\'s page', thePage, async () => readFile(join(await nextBuild(), 'index.html'), 'utf8')],
  ];

  it.each(spoiledCopies)('a stored copy with %s: that online start opens a list, the file is fetched again, and offline an entry opens', async (_, path, body) => {
    const replacement = await body();
    await onMisbehavingHost(chromium(), async ({ context, open }) => {
      const visit = await open();
      await appStarted(visit.page);
      await workerReady(visit.page);
      const whole = await storedBytes(visit.page);
      // One copy with no wrong file is the starting point. The whole value, file count included,
      // is kept to compare the repaired copy with.
      expect(whole).toEqual([{ files: expect.any(Number) as number, notTheBuilds: [] }]);
      // Exactly one stored file may be changed, or the repair seen later could be that of another
      // file.
      expect(await overwriteStored(visit.page, path, replacement)).toEqual([expect.stringMatching(path)]);
      // Entries begin with the path and a colon, so the part before it is compared. This proves
      // that storedBytes notices the damage; without it the later comparison could pass with
      // nothing repaired.
      expect((await storedBytes(visit.page))[0]!.notTheBuilds.map((entry) => entry.split(':')[0])).toEqual([expect.stringMatching(path)]);
      await visit.page.close();

      const online = await open();
      await expectWorkingHome(online.page);
      // The home can be ready before the repair is done, so the cache is polled instead of read
      // once.
      await expect.poll(() => storedBytes(online.page), { message: 'the stored file is whole again', timeout: 20_000 }).toEqual(whole);
      await online.page.close();

      const offline = await entryOpensOffline({ context, open });
      expect([online, offline].flatMap(({ problems }) => problems())).toEqual([]);
    });
  }, 120_000);

  it('a copy that the worker before stored of the same files, with a chunk gone bad, is checked by the next worker\'s install, which fetches that chunk again into the copy in use', async () => {
    const newWorker = await releaseWithNewWorker();
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      const visit = await open();
      await appStarted(visit.page);
      await workerReady(visit.page);
      const whole = await storedBytes(visit.page);
      await overwriteStored(visit.page, mainChunk, 4_000);

      // No start, so no repair: only the new worker's install sees the copy.
      server.serve(newWorker);
      // 'installed' is a worker that finished its install but has not taken over: the open page
      // still belongs to the worker before it.
      expect(await updateWorker(visit.page)).toBe('installed');
      // Equal to the list taken before the damage, so the chunk is whole again and no second copy
      // was made beside the first.
      expect(await storedBytes(visit.page)).toEqual(whole);
      await visit.page.close();

      const offline = await entryOpensOffline({ context, open });
      expect([visit, offline].flatMap(({ problems }) => problems())).toEqual([]);
    });
  }, 120_000);

  it('the offline copy emptied with the app open is filled again at the next online start, and offline works again', async () => {
    await onMisbehavingHost(chromium(), async ({ context, open }) => {
      const visit = await open();
      await appStarted(visit.page);
      await workerReady(visit.page);
      const whole = await storedCopies(visit.page);
      expect(whole).toHaveLength(1);
      // Storage pressure, a cleaning app or a browser setting empties the caches; the worker stays.
      await visit.page.evaluate(async () => {
        // keys() resolves to a finished list of names, so deleting while looping skips none.
        for (const name of await caches.keys()) await caches.delete(name);
      });
      // Confirms that the caches are empty, so the copy found later must have been stored anew.
      expect(await storedCopies(visit.page)).toEqual([]);
      await visit.page.close();

      const online = await open();
      await expectWorkingHome(online.page);
      await expect.poll(() => storedCopies(online.page), { message: 'the offline copy is whole again', timeout: 20_000 }).toEqual(whole);
      await online.page.close();

      await context.setOffline(true);
      const offline = await open();
      await expectWholeAppShown(offline.page, defaultDeveloperName);
      expect([visit, online, offline].flatMap(({ problems }) => problems())).toEqual([]);
    });
  });

  it('an emptied copy repaired while a newer release is on the server takes none of its files: each copy stays whole in itself, and offline the new release starts', async () => {
    const nextRelease = await nextBuild();
    await onMisbehavingHost(chromium(), async ({ server, context, open }) => {
      const visit = await open();
      await appStarted(visit.page);
      await workerReady(visit.page);
      await visit.page.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      });
      await visit.page.close();

      // Published after the page is closed and the caches are empty, so the next start has the old
      // worker, no copy and a server with newer files.
      server.serve(nextRelease);
      const online = await open();
      await expectWorkingHome(online.page);
      // The old version repairs what it can; the browser meanwhile installs the new one beside it.
      await expectNewVersionInstalled(online.page);
      const copies = await online.page.evaluate(async () =>
        Promise.all(
          (await caches.keys()).map(async (name) => {
            const cache = await caches.open(name);
            const paths = (await cache.keys()).map((request) => new URL(request.url).pathname);
            // ignoreSearch finds the page even if it was stored under an address with a query.
            const page = await cache.match('index.html', { ignoreSearch: true });
            // Collects the scripts that the stored page names: './assets/main-ab.js' is captured
            // as 'assets/main-ab.js' and gets its slash back, to compare with the cached paths. A
            // cache without a page yields an empty list.
            const scripts = page ? [...(await page.text()).matchAll(/\/(assets\/[\w-]+\.js)/g)].map(([, script]) => `/${script}`) : [];
            return { page: page !== undefined, scriptsMissing: scripts.filter((script) => !paths.includes(script)) };
          }),
        ),
      );
      // Caches without a page are set aside. Exactly one may hold a page, and each script that
      // page names must lie in the same cache; a mix of two releases would list missing scripts.
      expect(copies.filter(({ page }) => page)).toEqual([{ page: true, scriptsMissing: [] }]);
      await online.page.close();

      await context.setOffline(true);
      const offline = await open();
      await expectWholeAppShown(offline.page, nextName);
      expect([visit, online, offline].flatMap(({ problems }) => problems())).toEqual([]);
    });
  }, 120_000);

  it('a browser with too little room for the offline copy: the app works online, says so once, in Tamil, and keeps no part of the copy', async () => {
    await onMisbehavingHost(chromium(), async ({ server, context }) => {
      // Every status region the page ever shows, so a note shown twice is seen even if it has gone.
      await context.addInitScript(() => {
        const shown: string[] = [];
        // Put on window so that a later evaluate() can read the list from the page.
        Object.defineProperty(window, 'statusRegions', { value: shown });
        // Watches from before the page's own scripts run and records the language of each status
        // region as it is added, so removing the note does not erase the record.
        new MutationObserver((records) => {
          for (const node of records.flatMap((record) => [...record.addedNodes]))
            if (node instanceof HTMLElement && node.getAttribute('role') === 'status') shown.push(node.lang);
        }).observe(document, { childList: true, subtree: true });
      });
      // Opened by hand instead of with open(), because the storage limit has to be in force before
      // the first navigation.
      const page = await context.newPage();
      const problems = watchOn(server, page, [/QuotaExceededError/]);
      const cdp = await context.newCDPSession(page);
      // 200 * 1024 is 204,800 bytes, less than the 226,949 that a case above gives for the largest
      // script alone, so the whole copy cannot fit.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.url).origin, quotaSize: 200 * 1024 });
      await page.goto(server.url);
      await expectWorkingHome(page);

      const note = page.getByRole('status');
      await expect.poll(() => note.textContent(), { message: 'the note for a phone with no room', timeout: 20_000 }).toBe(noRoomNote);
      expect(await note.getAttribute('lang')).toBe('ta');
      await page.screenshot({ path: join(tmpdir(), 'ondri-no-room-note.png') });
      // The files stored before the room ran out must be gone too, not just the last one refused.
      expect(await storedCopies(page)).toEqual([]);
      await expectHelpAndContactShown(page, defaultDeveloperName);

      // The page registers the worker again (it does after a failed download of its code): the browser tries the
      // install anew, and it fails the same way, without a second note.
      const second = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('/sw.js');
        const worker = registration.installing;
        // If the browser starts no install, this value fails the comparison below with a readable
        // reason instead of leaving the loop without a worker.
        if (!worker) return 'no install';
        // The state is read again after each change, so passing through 'installed' keeps the loop
        // waiting. It ends on 'redundant' for a failed install or 'activated' for a successful
        // one.
        while (worker.state !== 'redundant' && worker.state !== 'activated')
          await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
        return worker.state;
      });
      expect(second).toBe('redundant');
      // The absence of a second note cannot be polled for, so a late one is given half a second to
      // appear.
      await page.waitForTimeout(500);
      // A single entry covers both rules: one status region was added in all, and its language was
      // Tamil.
      expect(await page.evaluate(() => (window as unknown as { statusRegions: string[] }).statusRegions)).toEqual(['ta']);
      expect(await storedCopies(page)).toEqual([]);
      expect(problems()).toEqual([]);
    });
  });

  it('the app\'s own server answers a missing file with 404, never with the page', async () => {
    for (const path of ['assets/main-missing.js', 'assets/face-missing.woff2', 'images/missing.png']) {
      const response = await fetch(new URL(path, appUrl()));
      // The path is part of the compared object so that a failure names the file. The body is
      // checked as well as the status, because a 404 could still carry the page.
      expect({ path, status: response.status, page: (await response.text()).includes('<html') }).toEqual({ path, status: 404, page: false });
    }
  });

  it('the main script dropped once: the app starts without a reload, and leaves an offline copy', async () => {
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      // One drop only: the next request for the script is answered, which lets the app recover
      // within the same page.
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
      // Without a count the script keeps failing until heal().
      server.drop(mainChunk);
      const { page, problems } = await open('', [failedDownload]);
      const note = page.getByRole('status');
      await note.waitFor();
      expect(await note.getAttribute('lang')).toBe('ta');
      expect(await note.textContent()).toContain('இணைய இணைப்பு');
      await page.screenshot({ path: join(tmpdir(), 'ondri-start-note.png') });
      server.heal();
      // Going offline and back makes the browser fire its online event. The host is healed first,
      // so a retry at that moment finds the script.
      await context.setOffline(true);
      await context.setOffline(false);
      await expectWorkingHome(page);
      expect(await note.count()).toBe(0);
      // The start must come from a retry within the page; a reload would also bring up the home,
      // but not pass this.
      expect(await startedOnce(page)).toBe(true);
      await workerReady(page);
      expect(problems()).toEqual([]);
    });
  });

  it('the page\'s first script failing to arrive: the page says, in Tamil, to reload once the network is back', async () => {
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      server.drop(firstScript);
      const { page, problems } = await open('', [failedDownload]);
      // None of the app's code can run without the first script, so this note has to come from the
      // page itself.
      const note = page.locator('.start-note-late');
      await note.waitFor({ state: 'visible', timeout: 20_000 });
      expect([await note.getAttribute('lang'), await note.textContent()]).toEqual(['ta', expect.stringContaining('மீண்டும் ஏற்றுங்கள்')]);
      expect(problems()).toEqual([]);
    });
  });

  it.each([
    ['the header picture', /^\/images\/4(@\dx)?\.(jpg|svg)$/],
    ['the Tamil faces (the home\'s and the full one)', /^\/assets\/(home-tamil|noto-sans-tamil-tamil)-700[\w-]*\.woff2$/],
  ])('%s never arriving does not keep the app from hydrating', async (_, hanging) => {
    await onMisbehavingHost(chromium(), async ({ server, open }) => {
      server.hang(hanging);
      const { page, problems } = await open();
      await appStarted(page);
      // Makes sure that the held file was really asked for; otherwise the test would pass without
      // having tried anything.
      await expect.poll(() => server.requests.some((path) => hanging.test(path)), { message: `waiting for a request for ${hanging}` }).toBe(true);
      await tap(page, homeCards.morning);
      // A second screen after the tap shows that the page reacts to input, which markup that has
      // not been hydrated would not do.
      await expect.poll(() => screenCount(page)).toBe(2);
      expect(problems()).toEqual([]);
    });
  });
});
