// The offline copy as the page sees it: the worker that keeps it, a new version taking over only where the reader
// loses nothing, and a word when the phone has no room for the copy.
import { screenSelector } from './platform/pagestate';
import { noRoomMessage, takeOverMessage } from './platform/workermessages';

const base = import.meta.env.BASE_URL;

/** Only the home is on the stack (or the drawn home, before the app has taken over): nothing is being read. */
const onHome = () => document.querySelectorAll(screenSelector()).length <= 1;

let takingOver = false;

/** A waiting version takes over, by a reload, when the app is in front on its home. */
function takeOverIfIdle(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || takingOver || document.visibilityState !== 'visible' || !onHome()) return;
  takingOver = true;
  // The home's history entry stays the one in use, and the stack starts on it again, as after any reload.
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage(takeOverMessage);
}

let listening = false;

/** From each return to the front: a waiting version takes over on the home, or the browser looks for a new one. */
function listen(): void {
  if (listening) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    // Rare, so its words are not part of the page's first script.
    if (event.data === noRoomMessage)
      void import('./noroomnote').then(
        ({ tellNoRoom }) => tellNoRoom(),
        () => undefined,
      );
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    void navigator.serviceWorker.getRegistration(base).then((registration) => {
      if (!registration) return;
      if (registration.waiting) takeOverIfIdle(registration);
      // An app that stays open never starts again, so the browser would never look.
      else registration.update().catch(() => undefined);
    });
  });
}

/** Registers the worker that keeps the offline copy; a version already waiting takes over if nothing is lost. */
export function registerServiceWorker(): void {
  // The development server builds no worker: it would answer for sw.js with the page.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  listen();
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then(takeOverIfIdle, () => {
    window.addEventListener('online', registerServiceWorker, { once: true });
  });
}
