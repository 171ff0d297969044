// What the page loads: it starts the app once, then sets up offline use.
import { registerSW } from 'virtual:pwa-register';
import { main } from './main';

main();
// Precaching waits for the page's load; a new version waits for the next start rather than reloading
// a screen someone is reading.
registerSW({ immediate: false });
