/*
 * Checks how taps and the system back action move through the stack of screens, and that the
 * browser's history keeps step with it. The top screen takes input while those beneath stay in the
 * page, covered, which is why scroll positions can survive and why lookups are made through
 * topScreen or the covered selector. The list screens are also built ahead as hidden layers that
 * don't count as screens until shown. Locators are resolved anew on each use, so topScreen means
 * whichever screen is on top at that moment. Tests that collect problems assert on them last, when
 * the whole run has been watched.
 */
import { describe, expect, it } from 'vitest';
import { screenAttribute, screenSelector } from '../src/platform/page-state';
import { depthOf } from '../testing/history-depth';
import { homeCards, homeHeading, rows } from '../testing/labels';
import { appStarted, appUrl, chromiumForThisFile, newPhone, openApp, screenCount, systemBack, tap, topScreen, watchPage } from '../testing/phone';

const chromium = chromiumForThisFile();

describe('navigation', () => {
  it('pushes a screen per tap, even for a second tap that arrives before the first screen covers the card, and pops one per back action', async () => {
    const { context, page, problems } = await openApp(chromium());
    const card = topScreen(page).getByRole('button', { name: homeCards.morning });
    await card.tap();
    // The card locator now looks in the new top screen, so the second tap has to go through the
    // covered one, where the button is found only with includeHidden. A real tap would wait for
    // the card to be uncovered; a dispatched click reaches it at once. Home and two pushes make 3
    // screens.
    await page.locator(screenSelector('covered')).getByRole('button', { name: homeCards.morning, includeHidden: true }).dispatchEvent('click');
    await expect.poll(() => screenCount(page)).toBe(3);

    await systemBack(page);
    await expect.poll(() => screenCount(page)).toBe(2);
    await systemBack(page);
    await expect.poll(() => screenCount(page)).toBe(1);
    await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it('keeps a covered screen where it was scrolled', async () => {
    const { context, page } = await openApp(chromium());
    // A small phone, on which the eleven rows of the second collection scroll.
    await page.setViewportSize({ width: 360, height: 640 });
    await tap(page, homeCards.secondCollection);
    const collection = topScreen(page);
    const last = collection.getByRole('button', { name: rows.afterLosses });
    await last.scrollIntoViewIfNeeded();
    const scrolled = await collection.evaluate((layer) => layer.scrollTop);
    // If the list didn't scroll, the comparison at the end would be 0 with 0 and prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await last.tap();
    // Waits until the entry is really on top, so that the back action below closes the entry and
    // not the collection.
    await topScreen(page).locator('[lang="ar"]').waitFor();
    await systemBack(page);
    await expect.poll(() => screenCount(page)).toBe(2);
    expect(await topScreen(page).evaluate((layer) => layer.scrollTop)).toBe(scrolled);
    await context.close();
  });

  it('after a reload on a deep screen starts at home, and one back press then leaves the app', async () => {
    const { context, page } = await openApp(chromium());
    await tap(page, homeCards.evening);
    // Home, list and entry: two history entries deeper than the start, which the reload has to
    // unwind.
    await topScreen(page).getByRole('button').first().tap();
    await expect.poll(() => screenCount(page)).toBe(3);

    await page.reload();
    await appStarted(page);
    // A depth of 0 means the entries of the former screens are behind it no more. Were they left
    // over, the single goBack below would land inside the app instead of leaving it.
    await expect.poll(() => depthOf(page)).toBe(0);
    expect(await screenCount(page)).toBe(1);

    // The entry before the app is the blank page the browser started on.
    await page.goBack();
    expect(page.url()).not.toContain(new URL(appUrl()).host);
    await context.close();
  });

  it('builds the list screens ahead out of sight and reach, and every push of one starts fresh', async () => {
    const { context, page, problems } = await openApp(chromium());
    await page.setViewportSize({ width: 360, height: 640 });
    // Covered screens are aria-hidden and inert as well, so the selector leaves out layers that
    // carry the screen attribute. What remains are the layers built ahead but not shown.
    const prepared = page.locator(`[aria-hidden="true"][inert]:not(${screenSelector()})`);
    // Built a few seconds after the start, never during it.
    await expect.poll(() => prepared.count(), { timeout: 15_000 }).toBe(5);
    expect(await prepared.first().evaluate((layer) => getComputedStyle(layer).visibility)).toBe('hidden');
    // Role lookups skip hidden elements, so a count of 0 shows that the heading can't be reached
    // by assistive technology although its layer is in the page.
    expect(await page.getByRole('heading', { name: 'காலையில் ஓதும் துஆக்கள்' }).count()).toBe(0);

    await tap(page, homeCards.secondCollection);
    const collection = topScreen(page);
    await collection.getByRole('button', { name: rows.afterLosses }).scrollIntoViewIfNeeded();
    // The first visit must leave the list scrolled, or a reused layer with its old position
    // couldn't be told from a fresh one.
    expect(await collection.evaluate((layer) => layer.scrollTop)).toBeGreaterThan(0);
    await systemBack(page);
    // The set has to be back to five before the second push, so that this push too finds a screen
    // built ahead.
    await expect.poll(() => prepared.count()).toBe(5);
    await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
    await tap(page, homeCards.secondCollection);
    await expect.poll(() => screenCount(page)).toBe(2);
    expect(await topScreen(page).evaluate((layer) => layer.scrollTop)).toBe(0);
    // The focus belongs on the screen's own layer, the element that carries the attribute, and not
    // on a control left over from the first visit.
    await expect.poll(() => page.evaluate((name) => document.activeElement?.getAttribute(name), screenAttribute)).toBe('top');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('shows a screen rendered offscreen, and goes back from it, without inserting a style rule (which restyles the page)', async () => {
    const { context, page, problems } = await openApp(chromium());
    const prepared = page.locator(`[aria-hidden="true"][inert]:not(${screenSelector()})`);
    await expect.poll(() => prepared.count(), { message: 'the five list screens to be rendered offscreen', timeout: 15_000 }).toBe(5);
    // Collects the text of each rule in the page's style sheets, so that two snapshots can be
    // compared rule by rule.
    const styleRules = () => page.evaluate(() => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)));
    // The screens rendered offscreen are made without rows, their rows then a few at a time: on a busy machine the
    // last rows' rules may still be coming.
    let before = await styleRules();
    // Compares counts half a second apart and keeps the newer snapshot each time. With readings of
    // 400, 410 and 410 the first round fails and the second passes, leaving the last snapshot as
    // the baseline for the comparison below.
    await expect
      .poll(
        async () => {
          await page.waitForTimeout(500);
          const now = await styleRules();
          const settled = now.length === before.length;
          before = now;
          return settled;
        },
        { message: 'the style rules to stop changing once the screens are rendered offscreen', timeout: 30_000 },
      )
      .toBe(true);
    await tap(page, homeCards.evening);
    await topScreen(page).getByRole('button', { name: rows.anotherEvening }).first().waitFor();
    await systemBack(page);
    await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
    const after = await styleRules();
    // Naming the new rules makes a failure readable. The count after it catches what this misses:
    // a second copy of a known rule, or one that was removed.
    expect(after.filter((rule) => !before.includes(rule))).toEqual([]);
    expect(after.length).toBe(before.length);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('covers the screens below the top from touch and from assistive technology', async () => {
    const { context, page } = await openApp(chromium());
    await tap(page, homeCards.help);
    const covered = page.locator(screenSelector('covered'));
    expect(await covered.getAttribute('aria-hidden')).toBe('true');
    expect(await covered.evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);
    // The morning card is still in the page on the covered home, but role lookups skip hidden
    // elements, so none is found.
    expect(await page.getByRole('button', { name: homeCards.morning }).count()).toBe(0);
    await context.close();
  });
});

describe('a slow first visit', () => {
  it('carries out a tap made on the prerendered home before the app code has arrived', async () => {
    const context = await newPhone(chromium());
    const page = await context.newPage();
    const problems = watchPage(page);
    // The promise runs its function at once, so release is the real resolve long before it is
    // called. The empty function only gives the variable a value until then.
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the page is opened, or the script could slip through. The request
    // is held until release is called and then goes on to the server unchanged.
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await page.goto(appUrl());
    await topScreen(page).getByRole('button', { name: homeCards.evening }).tap();
    // Still one screen: the tap was made while the code that pushes screens was held back.
    expect(await screenCount(page)).toBe(1);

    release();
    // No second tap is made, so the evening list can appear only if the early one was remembered
    // and carried out.
    await topScreen(page).getByRole('button', { name: rows.anotherEvening }).first().waitFor();
    expect(await screenCount(page)).toBe(2);
    expect(problems).toEqual([]);
    await context.close();
  });
});
