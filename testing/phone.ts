import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { homeHeading } from './labels.ts';
import { launchBrowser } from './launch-chromium.ts';
import { newPhone, topScreen, type PhoneOptions } from './phone-context.ts';
import { untilHydrated } from './hydration.ts';

export { newPhone, screenCount, topScreen, type PhoneOptions } from './phone-context.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the build server the browser tests share. */
    appUrl: string;
  }
}

/** One Chromium for the tests of a file: started before them, closed after. */
export function chromiumForThisFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('Chromium has not started');
    return browser;
  };
}

export const appUrl = (): string => inject('appUrl');

/** The reader's own text size: the browser's default font size, 16 px unless the reader changes it. */
export async function setDefaultTextSize(page: Page, pixels: number): Promise<void> {
  // The setting lasts as long as the session that made it: it is left open for the page's life.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

/** Everything the page reports as an error, and every request that leaves the app's origin. */
export function watchPage(page: Page) {
  const problems: string[] = [];
  const origin = new URL(appUrl()).origin;
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin) problems.push(`foreign request: ${request.url()}`);
  });
  return problems;
}

/** The system back action, as the phone's back gesture delivers it. */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The home is shown and the app has hydrated the prerendered page. */
export async function appStarted(page: Page): Promise<void> {
  await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
  await untilHydrated(page);
}

/** A fresh phone with the app open on its home screen, and the list of problems it reports. */
export async function openApp(browser: Browser, options: PhoneOptions & { defaultTextSize?: number } = {}) {
  const context = await newPhone(browser, options);
  const page = await context.newPage();
  const problems = watchPage(page);
  if (options.defaultTextSize) await setDefaultTextSize(page, options.defaultTextSize);
  await page.goto(appUrl());
  await appStarted(page);
  return { context, page, problems };
}

/** Taps the control with this name on the screen on top, as a finger would. */
export async function tap(page: Page, name: string, options: { exact?: boolean } = {}): Promise<void> {
  await topScreen(page).getByRole('button', { name, exact: options.exact ?? true }).first().tap();
}

export const fontSizeOf = (page: Page, selector: string) =>
  topScreen(page).locator(selector).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
