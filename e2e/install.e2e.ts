import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
import { findChromium, launchArguments } from '../testing/launch-chromium';
import { appStarted, appUrl, watchPage } from '../testing/phone';
import { phoneContextOptions } from '../testing/phone-context';
import { controlled } from '../testing/offline-copy';

it('links its manifest only after the first paint, and is then installable with the worker in control', async () => {
  // A browser context of its own is a private window, where Chromium installs nothing: this one has a profile.
  const profile = mkdtempSync(join(tmpdir(), 'ondri-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: launchArguments,
    ...phoneContextOptions(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const problems = watchPage(page);
    await page.goto(appUrl());
    await appStarted(page);
    const linked = await page.evaluate(() => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const fetched = performance.getEntriesByType('resource').find((entry) => entry.name === link?.href);
      return { href: link?.href ?? null, paintedAt: paint?.startTime ?? null, fetchedAt: fetched?.startTime ?? null };
    });
    expect(linked.href).toBe(new URL('manifest.webmanifest', appUrl()).href);
    expect(linked.paintedAt).not.toBeNull();
    // The browser fetches the manifest when it sees the link, or when it first checks the install criteria.
    if (linked.fetchedAt !== null) expect(linked.fetchedAt).toBeGreaterThan(linked.paintedAt!);

    await expect.poll(() => controlled(page), { message: 'the visit to be served by the worker it installed', timeout: 30_000 }).toBe(true);
    const cdp = await context.newCDPSession(page);
    // The criteria are checked anew on each ask; a first look may come before the icons are in.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map(({ errorId }) => errorId), {
        message: 'Chromium to find nothing missing for an install',
        timeout: 20_000,
      })
      .toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect([url, errors]).toEqual([linked.href, []]);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
