import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../testing/launchchromium.ts';
import { phoneViewport, scriptCalling, type Engine, type ReaderPage } from './reader.ts';

/** Debian's Chromium through playwright-core, as a touch phone. */
export function chromium(): Engine {
  let browser: Browser | undefined;
  const start = async () => (browser ??= await launchBrowser());

  return {
    name: 'Chromium',
    printable: true,
    version: async () => `Chromium ${(await start()).version()}`,
    async newPage(): Promise<ReaderPage> {
      const context = await (await start()).newContext({
        viewport: { ...phoneViewport },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ta-IN',
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      return {
        open: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack({ waitUntil: 'commit' })),
        tapAt: (x, y) => page.touchscreen.tap(x, y),
        resize: (width, height = phoneViewport.height) => page.setViewportSize({ width, height }),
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
      browser = undefined;
    },
  };
}
