// Takes phone-sized screenshots of the main screens of the built app, for looking at what a reader sees, and the
// install sheet's screenshots into public/screenshots/ (committed; the next build ships them).
// Usage: npm run screenshots [-- out-dir] (which builds first; the script itself shoots the build in dist/)
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { screenSelector } from '../src/platform/page-state.ts';
import { serveBuild } from '../support/build-server.ts';
import { installScreenshotScale, installScreenshots } from '../support/install-screenshots.ts';
import { developerContact, enlarge, homeCards, rows, shrink } from '../testing/labels.ts';
import { launchBrowser } from '../testing/launch-chromium.ts';
import { newPhone } from '../testing/phone-context.ts';
import { untilHydrated } from '../testing/hydration.ts';

/**
 * The first argument after the script's name chooses the folder for the reader's screens; the
 * install sheet's pictures keep their fixed place.
 */
const outDir = process.argv[2] ?? 'screenshots';
const installDir = 'public/screenshots';
/**
 * Locators scoped by this selector find buttons in the top screen only, not in a screen that may
 * still be in the page beneath it.
 */
const onTop = screenSelector('top');
let written = 0;

// Runs before the server and the browser start, so leaving here has nothing to close.
if (!existsSync('dist/index.html')) {
  console.error('No build in dist/ to take screenshots of: run npm run build first (npm run screenshots does).');
  process.exit(1);
}

/**
 * The pause gives a screen change time to settle before the picture. The count covers outDir
 * alone; the install sheet's pictures are reported separately.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${outDir}/${name}.png` });
  written++;
}

/**
 * Each call makes a context of its own, so sizes and history from an earlier run of screens do not
 * carry over. It reads `server`, declared further down, and so may be called only once that is
 * assigned.
 */
async function openHome(browser: Browser, scale: number): Promise<Page> {
  const context = await newPhone(browser, { scale });
  const page = await context.newPage();
  await page.goto(server.url);
  // Until the faces are in, the text could be drawn in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await untilHydrated(page);
  return page;
}

/** Home, the morning list, and a supplication from it: what the app is, in three pictures. */
async function shootInstallSheet(browser: Browser) {
  await mkdir(installDir, { recursive: true });
  const page = await openHome(browser, installScreenshotScale);
  const top = page.locator(onTop);
  // Each step goes on from the screen the step before it left: the list opens from home, the
  // detail from that list. The order of installScreenshots therefore has to be home, list, detail.
  const steps: Record<(typeof installScreenshots)[number]['file'], () => Promise<void>> = {
    'home.png': async () => {},
    'list.png': () => top.getByRole('button', { name: homeCards.morning }).click(),
    'detail.png': () => top.getByRole('button').nth(1).click(),
  };
  for (const { file } of installScreenshots) {
    await steps[file]();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${installDir}/${file}` });
  }
  await page.context().close();
}

const server = await serveBuild('dist');
const browser = await launchBrowser();
try {
  await shootInstallSheet(browser);
  await mkdir(outDir, { recursive: true });
  const page = await openHome(browser, 1);
  await shoot(page, 'home');
  // A locator is looked up again at each use, so this one follows whichever screen is on top after
  // every click and goBack.
  const top = page.locator(onTop);
  // The screen's own layer is scrolled, not the window, and is put back to the top after the
  // picture.
  await top.evaluate((layer) => layer.scrollBy(0, 400));
  await shoot(page, 'home-scrolled');
  await top.evaluate((layer) => layer.scrollTo(0, 0));

  await top.getByRole('button', { name: homeCards.morning }).click();
  await shoot(page, 'list-morning');
  await top.getByRole('button').nth(1).click();
  await shoot(page, 'detail-start');
  // Five steps of 5 take the text from 16 to 41, the largest size.
  for (let i = 0; i < 5; i++) await top.getByRole('button', { name: enlarge }).click();
  await shoot(page, 'detail-largest');
  // The size lives as long as the page does, so without these five steps back to 16 the later
  // entries would be shot enlarged.
  for (let i = 0; i < 5; i++) await top.getByRole('button', { name: shrink }).click();
  // Two steps back, from the entry to the list and from the list to home, where the next loop
  // looks for its cards.
  await page.goBack();
  await page.goBack();

  for (const [label, name] of [[homeCards.firstCollection, 'collection-1'], [homeCards.secondCollection, 'collection-2']] as const) {
    await top.getByRole('button', { name: label }).click();
    await shoot(page, name);
    await page.goBack();
  }
  for (const key of ['ecard2', 'ecard3', 'card23']) {
    const label = { ecard2: rows.beforeSleep1, ecard3: rows.beforeSleep2, card23: homeCards.evening }[key];
    // card23 is opened from the evening list by position, counted from zero; the other two are
    // found in the first collection by their row's label.
    if (key === 'card23') {
      await top.getByRole('button', { name: label }).click();
      await top.getByRole('button').nth(2).click();
    } else {
      await top.getByRole('button', { name: homeCards.firstCollection }).click();
      await top.getByRole('button', { name: label }).click();
    }
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${outDir}/detail-${key}.png`, fullPage: false });
    // This picture does not go through shoot, so it is counted here.
    written++;
    await page.goBack();
    await page.goBack();
  }
  await top.getByRole('button', { name: homeCards.help }).click();
  await shoot(page, 'help');
  await top.getByRole('button', { name: developerContact }).click();
  await shoot(page, 'contact');

  // A narrow screen, as at 200% zoom on a small phone.
  const narrow = await newPhone(browser, { viewport: { width: 240, height: 640 }, scale: 1 });
  const narrowPage = await narrow.newPage();
  await narrowPage.goto(server.url);
  await untilHydrated(narrowPage);
  const narrowTop = narrowPage.locator(onTop);
  await shoot(narrowPage, 'narrow-home');
  await narrowTop.getByRole('button', { name: homeCards.secondCollection }).click();
  await shoot(narrowPage, 'narrow-collection-2');
  await narrowTop.getByRole('button').first().click();
  await shoot(narrowPage, 'narrow-detail');
  console.log(`Wrote ${written} screenshots into ${outDir}/ and the install sheet's ${installScreenshots.length} into ${installDir}/`);
} finally {
  // Runs after a failed step too; an open browser or server could otherwise keep the process from
  // ending.
  await browser.close();
  await server.close();
}
