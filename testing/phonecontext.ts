// The phone the browser tests, the benchmark and the screenshots open the app in, and how they find its screens;
// nothing here needs the test runner.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { screenSelector } from '../src/platform/pagestate.ts';

/** How long one wait of a browser test may take: less than a test may, so a stuck step names itself. */
const stepTimeout = 20_000;

export interface PhoneOptions {
  reducedMotion?: 'reduce' | 'no-preference';
  /** A high-contrast mode, as Windows and some phones offer. */
  forcedColors?: 'active' | 'none';
  viewport?: { width: number; height: number };
  /** A desktop or tablet browser window instead: mouse and keyboard, no touch, at one device pixel per CSS pixel. */
  desktop?: boolean;
}

/** A phone-sized, touch-driven browser context, like a mid-range Android phone. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: options.desktop ? 1 : 2.625,
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: 'ta-IN',
    reducedMotion: options.reducedMotion ?? 'reduce',
    forcedColors: options.forcedColors ?? 'none',
  });
  context.setDefaultTimeout(stepTimeout);
  return context;
}

export const topScreen = (page: Page) => page.locator(screenSelector('top'));
export const screenCount = (page: Page) => page.locator(screenSelector()).count();
