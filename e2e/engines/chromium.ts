/*
 * Drives one Chromium for the shared reader steps: the first call for a version or a page launches
 * it, and later calls reuse it. Each page gets a browser context of its own, gathers its errors as
 * they come, and closes that context with it.
 */
import type { Browser } from 'playwright-core';
import { phoneScreen } from '../../support/phone-screen.ts';
import { launchBrowser } from '../../testing/launch-chromium.ts';
import { newPhone } from '../../testing/phone-context.ts';
import { scriptCalling } from '../../testing/in-page.ts';
import { engineScale, type Engine, type ReaderPage } from './reader.ts';

/** Debian's Chromium through playwright-core, as a touch phone. */
export function chromium(): Engine {
  let browser: Browser | undefined;
  // Kept only once the launch resolves, so the first call must finish before another starts.
  const start = async () => (browser ??= await launchBrowser());

  return {
    name: 'Chromium',
    printable: true,
    version: async () => `Chromium ${(await start()).version()}`,
    async newPage(): Promise<ReaderPage> {
      // At the scale the other engines' windows draw at, so that the three draw alike.
      const context = await newPhone(await start(), { scale: engineScale });
      const page = await context.newPage();
      const problems: string[] = [];
      // Listening starts before open(), so errors during the first load count too.
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      return {
        open: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        // A step within the same document fires no load event; 'commit' does not wait for one.
        back: async () => void (await page.goBack({ waitUntil: 'commit' })),
        tapAt: (x, y) => page.touchscreen.tap(x, y),
        resize: (width, height = phoneScreen.height) => page.setViewportSize({ width, height }),
        press: (key) => page.keyboard.press(key),
        print: () => page.pdf({ format: 'A4' }),
        evaluate: (run, ...args) => page.evaluate(scriptCalling(run, args)) as never,
        screenshot: async (path) => void (await page.screenshot({ path })),
        problems: async () => problems,
        close: () => context.close(),
      };
    },
    async close() {
      await browser?.close();
      // Forgotten, so that a later start() launches anew instead of returning the closed browser.
      browser = undefined;
    },
  };
}
