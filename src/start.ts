// What the page loads first. The home screen is already drawn into the page; this small script registers the
// service worker and brings in the app's code, which then hydrates the prerendered page.
import './start-note.css';
import { registerServiceWorker } from './offline/register-service-worker';
import { linkInstallManifest } from './platform/install-manifest';
import type * as appCode from './main';

/** The longest the app waits for the page's pictures and faces before it hydrates anyway. */
const mediaWaitLimit = 1_500;
/** Pauses before each new try after the app's code failed to arrive; the last one repeats until it does. */
const retryPauses = [500, 1_000, 2_000, 4_000, 8_000];
/** After this many failed tries the page says why nothing works yet. */
const triesBeforeNote = 3;
const noteText = 'முதல் முறை தயாராக இந்தச் செயலிக்கு இணைய இணைப்பு தேவை. இணைப்பு கிடைத்ததும் தானாகவே தொடங்கும்.';
const noteId = 'start-note';

// This script has arrived: the page's note for when it does not is not needed.
document.querySelector('.start-note-late')?.remove();

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
// A task of its own after this one; a message is not held back as a timer may be.
const nextTask = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  });

// A tap on the prerendered page before the code has arrived starts hydration at once, and is carried out once the
// app has hydrated the page (it keeps the drawn elements, so the tapped control is still the same element).
// The first tap counts: the ones after it are most often the same impatient finger.
let earlyTap: HTMLElement | null = null;
let hydrateNow = () => {};
const tapped = new Promise<void>((resolve) => (hydrateNow = resolve));
const keepEarlyTap = (event: MouseEvent) => {
  earlyTap ??= event.target instanceof Element ? event.target.closest('button') : null;
  hydrateNow();
};
document.addEventListener('click', keepEarlyTap, { capture: true });

/** The page's pictures and faces have loaded and the frame that shows them is drawn. */
async function pageMediaShown(): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  await document.fonts.ready;
  await nextFrame();
  await nextFrame();
}

/**
 * The browser has reported the page's first paint. The app's code is fetched only after it: fetched earlier, it
 * competes with the page's pictures and faces, and a first paint that waits for it is late by its whole
 * download. An engine that does not report paints goes on at once.
 */
function firstPaintReported(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((done) => {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Waits `ms`, or less if the network comes back meanwhile. */
function pauseUntilOnline(ms: number): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      window.removeEventListener('online', finish);
      done();
    };
    const timer = setTimeout(finish, ms);
    window.addEventListener('online', finish);
  });
}

function showNote(shown: boolean): void {
  const note = document.getElementById(noteId);
  if (!shown) note?.remove();
  else if (!note) {
    const added = document.createElement('p');
    added.id = noteId;
    added.className = 'start-note';
    added.lang = 'ta';
    added.setAttribute('role', 'status');
    added.textContent = noteText;
    document.body.append(added);
  }
}

/** This page is itself a reload, so the one a failed module may ask for has been spent. */
const isReload = () => performance.getEntriesByType('navigation').some((entry) => (entry as PerformanceNavigationTiming).type === 'reload');

/**
 * Brings in the app's code, trying again after each failed download until it arrives. A failed download is not
 * kept by the browser, so the same import fetches the file anew; a module that arrived cut short and failed to
 * parse stays failed in this page. Once the worker controls the page its copy is checked, so a reload, once,
 * fetches the code past the failed one.
 */
async function loadApp(firstTryEnded: (failed: boolean) => void): Promise<typeof appCode> {
  for (let tries = 1; ; tries++) {
    try {
      const app = await import('./main');
      if (tries === 1) firstTryEnded(false);
      showNote(false);
      return app;
    } catch {
      if (tries === 1) firstTryEnded(true);
      if ('serviceWorker' in navigator && navigator.serviceWorker.controller && !isReload()) location.reload();
      showNote(tries >= triesBeforeNote);
      await pauseUntilOnline(retryPauses[Math.min(tries, retryPauses.length) - 1]!);
    }
  }
}

async function start(): Promise<void> {
  await Promise.race([Promise.all([firstPaintReported(), pageMediaShown()]), pause(mediaWaitLimit), tapped]);
  linkInstallManifest();
  // The offline copy does not wait for the app's code to arrive: a visit whose download failed still leaves one.
  let firstTryFailed = false;
  const { main } = await loadApp((failed) => {
    firstTryFailed = failed;
    registerServiceWorker();
  });
  // Running the arrived code and hydrating the page are two tasks: as one they would hold a slow phone's main
  // thread, and a tap, for their sum.
  await nextTask();
  main();
  // The worker's install may have met the same bad network; registering again tries it anew.
  if (firstTryFailed) registerServiceWorker();
  document.removeEventListener('click', keepEarlyTap, { capture: true });
  const tap = earlyTap;
  if (tap) setTimeout(() => tap.isConnected && tap.click());
}

void start();
