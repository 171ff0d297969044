// What the page loads. The first screen is already drawn into the page; the app's code follows once the page, its
// pictures and its faces have loaded, so on a slow first visit the code does not hold up what the reader sees.
import { registerSW } from 'virtual:pwa-register';
import './fontfaces';

// A tap on the drawn page before the code has arrived is kept, and carried out once the app has taken over the
// page (it keeps the drawn elements, so the tapped control is still the same element).
let earlyTap: HTMLElement | null = null;
const keepEarlyTap = (event: MouseEvent) => {
  earlyTap = event.target instanceof Element ? event.target.closest('button') : null;
};
document.addEventListener('click', keepEarlyTap, { capture: true });

async function start() {
  const { main } = await import('./main');
  main();
  document.removeEventListener('click', keepEarlyTap, { capture: true });
  const tapped = earlyTap;
  if (tapped) setTimeout(() => tapped.isConnected && tapped.click());
  // A new version waits for the next start rather than reloading a screen someone is reading.
  registerSW({ immediate: true });
}

// After the frame that shows the loaded pictures and faces, so the code never competes with them.
const afterNextFrame = () =>
  void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(() => void start())));
if (document.readyState === 'complete') afterNextFrame();
else window.addEventListener('load', afterNextFrame, { once: true });
