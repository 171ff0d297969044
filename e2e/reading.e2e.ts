import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, chromiumForThisFile, enlarge, fontSizeOf, homeHeading, openApp, shrink, systemBack, tap, topScreen } from '../support/phone';

const chromium = chromiumForThisFile();

async function sizes(page: Page) {
  return {
    title: await fontSizeOf(page, 'h1'),
    arabic: await fontSizeOf(page, '[lang="ar"]'),
    transliteration: await fontSizeOf(page, 'main > p:nth-of-type(3)'),
    meaning: await fontSizeOf(page, 'main > p:last-child'),
  };
}

async function openRow(page: Page, card: string, row: number) {
  await tap(page, card);
  await topScreen(page).getByRole('button').nth(row).tap();
  await topScreen(page).locator('[lang="ar"]').waitFor();
}

describe('the detail screen', () => {
  it('starts at 20 and 16, moves by 5 together, keeps the title at 18, and carries the sizes to the next entry', async () => {
    const { context, page, problems } = await openApp(chromium());
    await openRow(page, 'காலையில் ஓதும் துஆ', 1);
    expect(await sizes(page)).toEqual({ title: 18, arabic: 20, transliteration: 16, meaning: 16 });

    await tap(page, enlarge);
    expect(await sizes(page)).toEqual({ title: 18, arabic: 25, transliteration: 21, meaning: 21 });

    await systemBack(page);
    await systemBack(page);
    await openRow(page, 'மற்ற துஆக்களின் தொகுப்பு-2', 4);
    expect(await sizes(page)).toEqual({ title: 18, arabic: 25, transliteration: 21, meaning: 21 });

    await tap(page, shrink);
    expect(await sizes(page)).toEqual({ title: 18, arabic: 20, transliteration: 16, meaning: 16 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('disables each button at its limit and never lets a size reach zero', async () => {
    const { context, page } = await openApp(chromium());
    await openRow(page, 'மாலையில் ஓதும் துஆ', 0);
    const button = (name: string) => topScreen(page).getByRole('button', { name });

    await tap(page, shrink);
    expect(await button(shrink).isDisabled()).toBe(true);
    expect(await sizes(page)).toMatchObject({ arabic: 15, transliteration: 11 });

    // From the smallest, six steps up reach the largest.
    for (let i = 0; i < 6; i++) await tap(page, enlarge);
    expect(await button(enlarge).isDisabled()).toBe(true);
    expect(await button(shrink).isDisabled()).toBe(false);
    expect(await sizes(page)).toMatchObject({ arabic: 45, transliteration: 41 });
    await context.close();
  });

  it('follows the reader\'s own text size, with Enlarge and Shrink stepping on top of it up to the same limits', async () => {
    // The browser's default text size raised from 16 to 24: every logical size is drawn half as large again.
    const { context, page } = await openApp(chromium(), { defaultTextSize: 24 });
    const scaled = (sizes: Record<string, number>) => Object.fromEntries(Object.entries(sizes).map(([text, size]) => [text, size * 1.5]));
    expect(await fontSizeOf(page, 'h1')).toBe(25 * 1.5);
    expect(await fontSizeOf(page, 'main button span')).toBe(16 * 1.5);

    await openRow(page, 'காலையில் ஓதும் துஆ', 0);
    expect(await sizes(page)).toEqual(scaled({ title: 18, arabic: 20, transliteration: 16, meaning: 16 }));
    await tap(page, enlarge);
    expect(await sizes(page)).toEqual(scaled({ title: 18, arabic: 25, transliteration: 21, meaning: 21 }));

    const button = (name: string) => topScreen(page).getByRole('button', { name });
    while (await button(enlarge).isEnabled()) await tap(page, enlarge);
    expect(await sizes(page)).toMatchObject(scaled({ arabic: 45, transliteration: 41 }));
    while (await button(shrink).isEnabled()) await tap(page, shrink);
    expect(await sizes(page)).toMatchObject(scaled({ arabic: 15, transliteration: 11 }));
    await context.close();
  });

  it.each([200, 280])('at %i px wide, keeps the bar\'s buttons on the screen, so a reader at the largest size can shrink back', async (width) => {
    const { context, page } = await openApp(chromium(), { viewport: { width, height: 600 } });
    await openRow(page, 'காலையில் ஓதும் துஆ', 1);
    const bar = topScreen(page).locator('header');
    const buttons = await bar.getByRole('button').evaluateAll((controls) =>
      controls.map((control) => {
        const { left, right, width: shown } = control.getBoundingClientRect();
        return { name: control.getAttribute('aria-label'), inside: left >= 0 && right <= window.innerWidth, shown };
      }),
    );
    expect(buttons).toEqual([backArrow, enlarge, shrink].map((name) => ({ name, inside: true, shown: 48 })));

    for (let i = 0; i < 5; i++) await tap(page, enlarge);
    expect(await topScreen(page).getByRole('button', { name: enlarge }).isDisabled()).toBe(true);
    for (let i = 0; i < 5; i++) await tap(page, shrink);
    expect(await sizes(page)).toMatchObject({ arabic: 20, transliteration: 16 });
    await context.close();
  });

  it('shows the same supplication for the third morning row and the third evening row, headed for the morning', async () => {
    const { context, page } = await openApp(chromium());
    const read = async () => ({
      title: await topScreen(page).locator('h1').textContent(),
      arabic: await topScreen(page).locator('[lang="ar"]').textContent(),
    });
    await openRow(page, 'காலையில் ஓதும் துஆ', 2);
    const morning = await read();
    await systemBack(page);
    await systemBack(page);
    await openRow(page, 'மாலையில் ஓதும் துஆ', 2);
    expect(await read()).toEqual(morning);
    expect(morning.title).toBe('காலையில் ஓதும் மற்றொரு துஆ');
    await context.close();
  });

  it('goes back with its top bar arrow as with the system back action', async () => {
    const { context, page } = await openApp(chromium());
    await openRow(page, 'தொழுது முடித்தவுடன் ஓதும் துஆ', 0);
    await tap(page, 'பின் செல்');
    await topScreen(page).getByRole('button', { name: 'தொழுது முடித்தவுடன்' }).waitFor();
    await systemBack(page);
    await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
    await context.close();
  });
});
