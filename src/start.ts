// What the page loads. The first screen is already drawn into the page; the app's code follows once the page, its
// pictures and its faces have loaded, so on a slow first visit the code does not hold up what the reader sees.
import { registerSW } from 'virtual:pwa-register';
import './fontfaces';

async function start() {
  const { main } = await import('./main');
  main();
  // A new version waits for the next start rather than reloading a screen someone is reading.
  registerSW({ immediate: true });
}

// After the frame that shows the loaded pictures and faces, so the code never competes with them.
const afterNextFrame = () =>
  void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(() => void start())));
if (document.readyState === 'complete') afterNextFrame();
else window.addEventListener('load', afterNextFrame, { once: true });
