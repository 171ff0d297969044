// Measures the production build against the app's speed and memory targets, beside a baseline revision's build,
// in interleaved rounds, and reports; it never fails on the figures.
// Usage: npm run bench [-- --runs N] [-- --no-build] [-- --only lighthouse|browser] [-- --baseline REF | --no-baseline] [-- --no-trips]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { serveBuild } from '../../support/build-server.ts';
import { launchBrowser } from '../../testing/launch-chromium.ts';
import { buildRevision, buildWorkingTree, gitRevision, resolveRevision, staticFloor, type Build } from './builds.ts';
import { addSample, cpuSlowdown, floorKeys, protocols, sampledAs, tapMoments, type FigureKey, type FirstVisitKey, type Protocol, type Samples } from './figures.ts';
import { lighthouseVersion, physicalFloorSeconds, runLighthouse } from './lighthouse.ts';
import { largestPaintResource, measureLaterStart, measureTapAt, measureTrips } from './probes.ts';
import { addBytesByFile, machine, machineLoad, printBytesByFile, printTable, resultsJson, type MeasuredBuild } from './report.ts';
import { serveBuildSecurely, throwawayCertificate } from './secure-host.ts';

type Part = 'lighthouse' | 'browser';

/**
 * parseArgs is strict by default, so a misspelt option throws here and ends the run before
 * anything is built.
 */
function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'no-build': { type: 'boolean', default: false },
      only: { type: 'string' },
      baseline: { type: 'string', default: 'main' },
      'no-baseline': { type: 'boolean', default: false },
      'no-trips': { type: 'boolean', default: false },
    },
  });
  // Number turns "abc" into NaN and keeps "2.5" a fraction; both fail the whole-number test below,
  // as does 0.
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of at least 1, not "${values.runs}"`);
  const only = values.only;
  if (only !== undefined && only !== 'lighthouse' && only !== 'browser') throw new Error(`--only takes lighthouse or browser, not "${only}"`);
  const parts: Part[] = only ? [only] : ['lighthouse', 'browser'];
  // --no-baseline wins even when --baseline is also given: the null makes main build and measure
  // this build alone.
  return { runs, build: !values['no-build'], parts, baseline: values['no-baseline'] ? null : values.baseline, trips: !values['no-trips'] };
}

interface Contender extends MeasuredBuild {
  /** The build's address by the way it is served, and its page's without the scripts. */
  urls: Record<Protocol, string>;
  /**
   * Set only for this build. Its presence makes each Lighthouse turn also measure the page without
   * scripts, so floorSamples must be set along with it.
   */
  floorUrls?: Record<Protocol, string>;
}

/** A Lighthouse run's figures as samples: all of them over HTTP/1.1, the timed ones and the bytes over HTTP/2. */
function addRun(samples: Samples, figures: Record<FirstVisitKey, number>, protocol: Protocol): void {
  for (const [key, value] of Object.entries(figures) as [FirstVisitKey, number][]) {
    // sampledAs picks the sample key for this way of serving; a figure without one there is
    // dropped.
    const sampled = sampledAs[protocol][key];
    if (sampled) addSample(samples, sampled, value);
  }
}

/** Every way of serving a build: the project's own server, and HTTP/2 with TLS from a host with brotli and one without. */
async function serveEveryWay(dir: string, certificate: Awaited<ReturnType<typeof throwawayCertificate>>, closers: (() => Promise<void>)[]): Promise<Record<Protocol, string>> {
  const [plain, brotli, gzip] = await Promise.all([serveBuild(dir), serveBuildSecurely(dir, certificate, 'brotli and gzip'), serveBuildSecurely(dir, certificate, 'gzip only')]);
  // The functions are kept bare and later called without their server object, so none of them may
  // rely on `this`.
  closers.push(plain.close, brotli.close, gzip.close);
  return { h1: plain.url, h2: brotli.url, h2gzip: gzip.url };
}

/**
 * Looked up by the moment in seconds: a tap at 3 is sampled as tapAt3s. A moment added to
 * tapMoments needs its key here too.
 */
const tapKeys: Record<(typeof tapMoments)[number], FigureKey> = { 1: 'tapAt1s', 3: 'tapAt3s', 8: 'tapAt8s' };
/**
 * From 200 to 250 is 25, from 200 to 150 is -25. A `before` of 0 gives no finite number.
 */
const percentChange = (before: number, after: number) => ((after - before) / before) * 100;

/**
 * Builds and serves the contenders, adds every round's figures to their samples, cleans up, then
 * reports. A failure on the way still cleans up, but prints no table and writes no results file.
 */
async function main(): Promise<void> {
  const { runs, build, parts, baseline, trips } = options();
  const startedAt = new Date();
  console.log(`Load at the start (1, 5, 15 min): ${machineLoad()}`);
  const baselineName = baseline ? `${baseline} (${resolveRevision(baseline)})` : null;
  const current = await buildWorkingTree(build);
  // Each build is listed as soon as it is made, so the outer finally removes it even when a later
  // step throws.
  const builds: Build[] = [current];
  const closers: (() => Promise<void>)[] = [];
  const contenders: Contender[] = [];
  const loads: string[] = [];
  // Declared outside the try because the results name the version after the browser has closed.
  let chromiumVersion: string;
  try {
    const certificate = await throwawayCertificate();
    if (baseline) {
      console.log(`Building the baseline, ${baselineName}`);
      const baselineBuild = await buildRevision(baseline);
      builds.push(baselineBuild);
      contenders.push({ name: baselineName!, urls: await serveEveryWay(baselineBuild.dir, certificate, closers), samples: {}, physicalFloor: {}, bytesByFile: {} });
    }
    // Made from this build's files, so it comes after that build. It is removed like the others
    // but is no contender: its figures go into this build's floorSamples.
    const floor = await staticFloor(current.dir);
    builds.push(floor);
    // This build must be pushed last: printTable takes the last one for its target, min-max and
    // floor columns.
    contenders.push({
      name: `this build (${gitRevision()})`,
      urls: await serveEveryWay(current.dir, certificate, closers),
      floorUrls: await serveEveryWay(floor.dir, certificate, closers),
      samples: {},
      floorSamples: {},
      physicalFloor: {},
      bytesByFile: {},
    });

    const browser = await launchBrowser();
    chromiumVersion = browser.version();
    try {
      // Held in the order of contenders, and probed once for each over HTTP/1.1 before the rounds
      // begin.
      const lcpResources = await Promise.all(contenders.map((contender) => largestPaintResource(browser, contender.urls.h1)));
      // Each round measures every build in turn, starting with a different one each time, so a busy moment of
      // the machine falls on all alike; the floor runs right after the build it is made from.
      const order = (round: number) => (round % 2 === 0 ? contenders : [...contenders].reverse());
      // With --only browser the condition is false at once and no round runs.
      for (let round = 1; parts.includes('lighthouse') && round <= runs; round++) {
        loads.push(machineLoad());
        console.log(`Lighthouse round ${round} of ${runs} (load ${loads.at(-1)}), over HTTP/1.1 and HTTP/2 from a host with brotli and one with gzip alone`);
        // Round 1 takes the reversed order, so this build goes first, and round 2 starts with the
        // baseline. The reversal works on a copy, which leaves contenders in the order that
        // lcpResources and printTable depend on.
        for (const contender of order(round)) {
          for (const protocol of protocols) {
            const trusted = protocol === 'h1' ? undefined : certificate.spkiHash;
            const url = contender.urls[protocol];
            const run = await runLighthouse(url, trusted);
            addRun(contender.samples, run.figures, protocol);
            addBytesByFile(contender.bytesByFile!, protocol, url, run.requestBytes);
            const lcpPath = lcpResources[contenders.indexOf(contender)];
            // The resource was found at the HTTP/1.1 address, but each way of serving has its own
            // origin. Its path is therefore put on this url, or the lookup in requestBytes would
            // find nothing.
            const lcpResource = lcpPath ? new URL(new URL(lcpPath).pathname, url).href : null;
            // Bytes are looked up by exact address; one the run did not record counts as 0.
            const pageBytes = run.requestBytes[url] ?? 0;
            const lcpResourceBytes = lcpResource ? (run.requestBytes[lcpResource] ?? 0) : 0;
            const seconds = physicalFloorSeconds(run.network, pageBytes, lcpResourceBytes, protocol !== 'h1');
            // One sample a run: printTable divides by their median, so a paint of 1.5 s over a
            // floor of 1.2 s shows as 1.25x.
            addSample(contender.samples, floorKeys[protocol], seconds);
            // Keeps the first run's values for the lines under the table, so they can differ
            // slightly from the median used in the ratio.
            contender.physicalFloor![protocol] ??= { seconds, pageBytes, lcpResource, lcpResourceBytes };
            if (contender.floorUrls) addRun(contender.floorSamples!, (await runLighthouse(contender.floorUrls[protocol], trusted)).figures, protocol);
          }
        }
      }
      for (let round = 1; parts.includes('browser') && round <= runs; round++) {
        loads.push(machineLoad());
        console.log(`Browser round ${round} of ${runs} (load ${loads.at(-1)}): later start, taps at ${tapMoments.join(', ')} s${trips && round === 1 ? ', trips' : ''}`);
        for (const contender of order(round)) {
          addSample(contender.samples, 'laterStart', await measureLaterStart(browser, contender.urls.h1));
          for (const seconds of tapMoments) {
            // Only the visit with the last tap goes on to the longest task, the row, the enlarging
            // and the way back; earlier ones give just their tap.
            const last = seconds === tapMoments.at(-1);
            const taps = await measureTapAt(browser, contender.urls.h1, seconds, last);
            addSample(contender.samples, tapKeys[seconds], taps.tap);
            if (!last) continue;
            addSample(contender.samples, 'longestTask', taps.longestTask);
            addSample(contender.samples, 'rowToEntry', taps.rowToEntry!.frame);
            // Under 16 ms the browser reports no timing of the click: it is then at most that.
            addSample(contender.samples, 'rowEventTiming', taps.rowToEntry!.eventTiming ?? 16);
            addSample(contender.samples, 'enlargeToRepaint', taps.enlargeToRepaint!);
            addSample(contender.samples, 'backToFrame', taps.backToFrame!);
          }
          // Many trips take long and vary little: once per build.
          if (trips && round === 1) {
            const memory = await measureTrips(browser, contender.urls.h1);
            // Stored as growth in percent. With one sample a build, the median, minimum and
            // maximum are the same.
            addSample(contender.samples, 'tripNodes', percentChange(memory.before.nodes, memory.after.nodes));
            addSample(contender.samples, 'tripHeap', percentChange(memory.before.heapKiB, memory.after.heapKiB));
          }
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    // The inner finally has closed the browser by now. Servers stop before the builds are removed,
    // so none is left serving a deleted folder.
    for (const close of closers) await close();
    for (const made of builds) await made.remove();
  }

  // Counts from before the builds to after the cleanup, not the rounds alone.
  const seconds = (Date.now() - startedAt.getTime()) / 1000;
  console.log('');
  printTable(contenders);
  printBytesByFile(contenders);
  console.log(`\nMedians of ${runs} interleaved rounds (LCP: median / worst); the longest task counts only tasks of 50 ms or more (0: none).`);
  console.log(`Load (1, 5, 15 min) at each round: ${loads.join(' | ')}; at the end: ${machineLoad()}`);
  if (runs < 5) console.log(`Only ${runs} round(s): the targets are set for medians of five.`);
  console.log(`Took ${seconds.toFixed(0)} s.`);

  const results = {
    date: startedAt.toISOString(),
    durationSeconds: seconds,
    runs,
    machine: machine(chromiumVersion, lighthouseVersion()),
    load: loads,
    conditions: { lighthouse: 'mobile defaults: simulated slow 4G, 4x CPU; over HTTP/1.1, and over HTTP/2 with TLS', browser: `412x915 touch, CPU ${cpuSlowdown}x slower` },
    builds: resultsJson(contenders),
  };
  await mkdir('bench', { recursive: true });
  // Colons are not allowed in Windows file names, so the time 10:20:30.000Z becomes 10-20-30.000Z.
  const file = join('bench', `results-${startedAt.toISOString().replace(/:/g, '-')}.json`);
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Wrote ${file}`);
}

// Reached only after main's finally blocks have run, so exiting here cuts no cleanup short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
