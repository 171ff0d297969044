// Screenshots of the built app in a laptop's and a desktop's window (the home, a list, the longest entry), and the
// longest entry as Chromium prints it at the largest size, into docs/screenshots/ (committed), for looking at the
// wide layout and the print. The PDF's pages become pictures through pdftoppm (Debian: apt-get install
// poppler-utils) where it is installed.
// Usage: npm run build && npx tsx scripts/wide-screenshots.ts [out-dir]
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { screenSelector } from '../src/platform/page-state.ts';
import { serveBuild } from '../support/build-server.ts';
import { enlarge, homeCards } from '../testing/labels.ts';
import { launchBrowser } from '../testing/launch-chromium.ts';
import { newPhone } from '../testing/phone-context.ts';
import { untilHydrated } from '../testing/hydration.ts';

const outDir = process.argv[2] ?? 'docs/screenshots';
const onTop = screenSelector('top');
const windows = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

if (!existsSync('dist/index.html')) {
  console.error('No build in dist/ to take screenshots of: run npm run build first.');
  process.exit(1);
}

async function openHome(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await newPhone(browser, { viewport, desktop: true });
  const page = await context.newPage();
  await page.goto(server.url);
  await untilHydrated(page);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The first collection's third row, the longest entry, with its faces in. */
async function openLongestEntry(page: Page) {
  const top = page.locator(onTop);
  await top.getByRole('button', { name: homeCards.firstCollection }).click();
  await top.getByRole('button').nth(2).click();
  await top.locator('[lang="ar"]').waitFor();
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
}

const written: string[] = [];
const shoot = async (page: Page, name: string) => {
  // No card under the pointer, drawn as hovered.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${outDir}/${name}.png` });
  written.push(`${name}.png`);
};

const server = await serveBuild('dist');
const browser = await launchBrowser();
try {
  await mkdir(outDir, { recursive: true });
  for (const viewport of windows) {
    const size = `${viewport.width}x${viewport.height}`;
    const page = await openHome(browser, viewport);
    const top = page.locator(onTop);
    await shoot(page, `${size}-home`);
    // The keyboard's focus on the second card.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await shoot(page, `${size}-home-focus`);
    await top.getByRole('button', { name: homeCards.morning }).click();
    await shoot(page, `${size}-list-morning`);
    await page.goBack();
    await openLongestEntry(page);
    await shoot(page, `${size}-entry-longest`);
    await page.context().close();
  }

  const page = await openHome(browser, windows[0]!);
  await openLongestEntry(page);
  while (await page.locator(onTop).getByRole('button', { name: enlarge }).getAttribute('aria-disabled') !== 'true') {
    await page.locator(onTop).getByRole('button', { name: enlarge }).click();
  }
  const pdf = `${outDir}/print-entry-longest-largest.pdf`;
  await writeFile(pdf, await page.pdf({ format: 'A4' }));
  try {
    execFileSync('pdftoppm', ['-r', '72', '-png', pdf, `${outDir}/print-entry-longest-largest`]);
    await rm(pdf);
    written.push('print-entry-longest-largest-<page>.png');
  } catch {
    written.push('print-entry-longest-largest.pdf (no pdftoppm here to make pictures of its pages)');
  }
  console.log(`Wrote into ${outDir}/: ${written.join(', ')}`);
} finally {
  await browser.close();
  await server.close();
}
