// What the page and the service worker say to each other.

/** From the page to a waiting worker: the app is on its home, with nothing to lose; take control now. */
export const skipWaitingMessage = 'take over';

/** From the worker to the pages: the browser's storage budget is too small for the offline copy. */
export const noRoomMessage = 'no room for the offline copy';

/** From the worker to the pages: a first install failed, as the host sent other bytes than this release's. */
export const notStoredMessage = 'the offline copy could not be stored';
