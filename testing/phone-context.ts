// The browser contexts the browser tests, the benchmark and the screenshots open the app in, and how they find its
// screens; nothing here needs the test runner.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { screenSelector } from '../src/platform/page-state.ts';
import { phoneScale, phoneScreen } from '../support/phone-screen.ts';

/** How long one wait of a browser test may take: less than a test may, so a stuck step names itself. */
const stepTimeout = 20_000;

export interface PhoneOptions {
  reducedMotion?: 'reduce' | 'no-preference';
  /** A high-contrast mode, as Windows and some phones offer. */
  forcedColors?: 'active' | 'none';
  /** The page's size in CSS pixels: the phone's screen unless given. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: the phone's unless given, or 1 in a desktop window. */
  scale?: number;
  /** A desktop or tablet browser window instead: mouse and keyboard, no touch. */
  desktop?: boolean;
}

/** The settings of a context like a mid-range Android phone (touch-driven, phone-sized), or of a desktop window. */
export function phoneContextOptions(options: PhoneOptions = {}): BrowserContextOptions {
  return {
    viewport: options.viewport ?? phoneScreen,
    deviceScaleFactor: options.scale ?? (options.desktop ? 1 : phoneScale),
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: 'ta-IN',
    reducedMotion: options.reducedMotion ?? 'reduce',
    forcedColors: options.forcedColors ?? 'none',
  };
}

/** A fresh browser context, by default a phone's. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContextOptions(options));
  context.setDefaultTimeout(stepTimeout);
  return context;
}

export const topScreen = (page: Page) => page.locator(screenSelector('top'));
export const screenCount = (page: Page) => page.locator(screenSelector()).count();
