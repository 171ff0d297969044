// The offline copy as the page sees it: the worker that keeps it, a new version taking control only where the reader
// loses nothing, and a word when the phone has no room for the copy.
import { whenIdle } from '../platform/idle';
import { screenSelector } from '../platform/page-state';
import { noRoomMessage, notStoredMessage, skipWaitingMessage } from '../platform/worker-messages';

const base = import.meta.env.BASE_URL;

/** Only the home is on the stack (or the prerendered home, before the app has hydrated): nothing is being read. */
const onHome = () => document.querySelectorAll(screenSelector()).length <= 1;

let activating = false;
/** A new version has replaced this page's worker since the page loaded: the page reloads at the next safe moment. */
let newVersionInControl = false;

const canReload = () => document.visibilityState === 'visible' && onHome();

/** How long the page must have fetched nothing before it asks for the switch. */
const quietFor = 500;

/**
 * Resolves once the page has fetched nothing for a moment and the browser is idle, as when the screens the home
 * renders offscreen are made. A request the page makes while the old worker stops for the switch starts it again, and
 * Chromium then holds the switch for minutes.
 */
function whenQuiet(): Promise<void> {
  return new Promise((done) => {
    let lastFetch = performance.now();
    const fetches = new PerformanceObserver(() => (lastFetch = performance.now()));
    fetches.observe({ type: 'resource' });
    const check = () =>
      whenIdle(() => {
        if (performance.now() - lastFetch < quietFor) return void setTimeout(check, quietFor);
        fetches.disconnect();
        done();
      });
    setTimeout(check, quietFor);
  });
}

/** A waiting version is asked to take control when the app is in front on its home. */
function activateIfIdle(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || activating || !canReload()) return;
  activating = true;
  waiting.postMessage(skipWaitingMessage);
}

/** Back in front on the home, the page asks once it is quiet: it may be building the screen it came back from. */
function activateOnceQuiet(registration: ServiceWorkerRegistration): void {
  if (registration.waiting && !activating && canReload()) void whenQuiet().then(() => activateIfIdle(registration));
}

/**
 * Once a new version controls the page, the page reloads on its home (the home's history entry stays the one in
 * use, and the stack starts on it again, as after any reload). The switch can come long after it was asked for
 * (Chromium lets the new version in only once the old worker has stopped, and a request meanwhile starts it
 * again), or from another copy of the app; by then the reader may have opened a list: the reload then waits for
 * the next return to the front on the home.
 */
function reloadIfIdle(): void {
  if (newVersionInControl && canReload()) location.reload();
}

let listening = false;

/** From each return to the front: a waiting version takes control on the home, or the browser looks for a new one. */
function listen(): void {
  if (listening) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    // Rare, so their words are lazy-loaded.
    if (event.data === noRoomMessage || event.data === notStoredMessage)
      void import('./no-copy-notes').then(
        ({ tellNoRoom, tellNotStored }) => (event.data === noRoomMessage ? tellNoRoom() : tellNotStored()),
        () => undefined,
      );
  });
  // A first visit's worker taking the page it was installed from is no new version: the page is already its own.
  let controller = navigator.serviceWorker.controller;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controller) newVersionInControl = true;
    controller = navigator.serviceWorker.controller;
    reloadIfIdle();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (newVersionInControl) return reloadIfIdle();
    void navigator.serviceWorker.getRegistration(base).then((registration) => {
      if (!registration) return;
      if (registration.waiting) activateOnceQuiet(registration);
      // An app that stays open never starts again, so the browser would never look.
      else registration.update().catch(() => undefined);
    });
  });
}

/** Registers the worker that keeps the offline copy; a version already waiting takes control if nothing is lost. */
export function registerServiceWorker(): void {
  // The development server builds no worker: it would answer for sw.js with the page.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  listen();
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then(activateIfIdle, () => {
    window.addEventListener('online', registerServiceWorker, { once: true });
  });
}
