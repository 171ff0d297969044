// Takes phone-sized screenshots of the main screens of the built app, for looking at what a reader sees, and the
// install sheet's screenshots into public/screenshots/ (committed; the next build ships them).
// Usage: npm run build && npm run screenshots [-- out-dir]
import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { appTakenOver, launchBrowser } from '../support/launchchromium.ts';
import { installScreenshotScale, installScreenshotViewport, installScreenshots } from '../support/installscreenshots.ts';
import { serveBuild } from '../support/buildserver.ts';

const outDir = process.argv[2] ?? 'screenshots';
const installDir = 'public/screenshots';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${outDir}/${name}.png` });
}

async function openHome(browser: Browser, deviceScaleFactor: number): Promise<Page> {
  const context = await browser.newContext({ viewport: installScreenshotViewport, deviceScaleFactor, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.evaluate(() => document.fonts.ready);
  await appTakenOver(page);
  return page;
}

/** Home, the morning list, and a supplication from it: what the app is, in three pictures. */
async function shootInstallSheet(browser: Browser) {
  await mkdir(installDir, { recursive: true });
  const page = await openHome(browser, installScreenshotScale);
  const top = page.locator('[data-screen="top"]');
  const steps: Record<(typeof installScreenshots)[number]['file'], () => Promise<void>> = {
    'home.png': async () => {},
    'list.png': () => top.getByRole('button', { name: 'காலையில் ஓதும் துஆ' }).click(),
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
  await page.locator('[data-screen="top"]').evaluate((layer) => layer.scrollBy(0, 400));
  await shoot(page, 'home-scrolled');
  await page.locator('[data-screen="top"]').evaluate((layer) => layer.scrollTo(0, 0));

  const top = page.locator('[data-screen="top"]');
  await top.getByRole('button', { name: 'காலையில் ஓதும் துஆ' }).click();
  await shoot(page, 'list-morning');
  await top.getByRole('button').nth(1).click();
  await shoot(page, 'detail-start');
  for (let i = 0; i < 5; i++) await top.getByRole('button', { name: 'எழுத்தைப் பெரிதாக்கு' }).click();
  await shoot(page, 'detail-largest');
  for (let i = 0; i < 5; i++) await top.getByRole('button', { name: 'எழுத்தைச் சிறிதாக்கு' }).click();
  await page.goBack();
  await page.goBack();

  for (const [label, name] of [['மற்ற துஆக்களின் தொகுப்பு-1', 'collection-1'], ['மற்ற துஆக்களின் தொகுப்பு-2', 'collection-2']] as const) {
    await top.getByRole('button', { name: label }).click();
    await shoot(page, name);
    await page.goBack();
  }
  for (const key of ['ecard2', 'ecard3', 'card23']) {
    const label = { ecard2: 'தூங்கும் முன் ஓத வேண்டிய துஆ 1', ecard3: 'தூங்கும் முன் ஓத வேண்டிய துஆ 2', card23: 'மாலையில் ஓதும் துஆ' }[key];
    if (key === 'card23') {
      await top.getByRole('button', { name: label }).click();
      await top.getByRole('button').nth(2).click();
    } else {
      await top.getByRole('button', { name: 'மற்ற துஆக்களின் தொகுப்பு-1' }).click();
      await top.getByRole('button', { name: label }).click();
    }
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${outDir}/detail-${key}.png`, fullPage: false });
    await page.goBack();
    await page.goBack();
  }
  await top.getByRole('button', { name: 'தொடர்புக்கு' }).click();
  await shoot(page, 'help');
  await top.getByRole('button', { name: 'Developer Contact' }).click();
  await shoot(page, 'contact');

  // A narrow screen, as at 200% zoom on a small phone.
  const narrow = await browser.newContext({ viewport: { width: 240, height: 640 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  const narrowPage = await narrow.newPage();
  await narrowPage.goto(server.url);
  await appTakenOver(narrowPage);
  const narrowTop = narrowPage.locator('[data-screen="top"]');
  await shoot(narrowPage, 'narrow-home');
  await narrowTop.getByRole('button', { name: 'மற்ற துஆக்களின் தொகுப்பு-2' }).click();
  await shoot(narrowPage, 'narrow-collection-2');
  await narrowTop.getByRole('button').first().click();
  await shoot(narrowPage, 'narrow-detail');
} finally {
  await browser.close();
  await server.close();
}
