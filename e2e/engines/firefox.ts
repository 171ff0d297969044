import { existsSync } from 'node:fs';
import puppeteer, { type Browser } from 'puppeteer-core';
import { phoneScreen } from '../../support/phone-screen.ts';
import { scriptCalling } from '../../testing/in-page.ts';
import { engineScale, type Engine, type ReaderPage } from './reader.ts';

const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

// Phones draw scrollbars over the page; a desktop Firefox would take 12 px of every scrolling screen for one.
// The rest keeps Firefox from calling home on a machine whose only server is the app's.
const preferences = {
  'ui.useOverlayScrollbars': 1,
  'ui.prefersReducedMotion': 1,
  'intl.accept_languages': 'ta-IN, ta',
  'app.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
};

/** Firefox ESR driven over WebDriver BiDi; it has no touch emulation, so a tap is a click. */
export function firefox(): Engine {
  let browser: Browser | undefined;
  const start = async () => {
    if (browser) return browser;
    if (!existsSync(firefoxPath)) throw new Error(`Firefox not found at ${firefoxPath}: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH`);
    browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefoxPath, headless: true, extraPrefsFirefox: preferences });
    return browser;
  };

  return {
    name: 'Firefox',
    printable: true,
    version: async () => (await start()).version(),
    async newPage(): Promise<ReaderPage> {
      const context = await (await start()).createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...phoneScreen, deviceScaleFactor: engineScale });
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      return {
        open: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        // A same-document history step: there is no load to wait for.
        back: async () => void (await page.evaluate(() => history.back())),
        tapAt: (x, y) => page.mouse.click(x, y),
        resize: (width, height = phoneScreen.height) => page.setViewport({ width, height, deviceScaleFactor: engineScale }),
        press: async (key) => {
          if (key !== 'Shift+Tab') return page.keyboard.press(key);
          await page.keyboard.down('Shift');
          await page.keyboard.press('Tab');
          await page.keyboard.up('Shift');
        },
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
