import { describe, expect, it } from 'vitest';
import { openWithKeys } from '../testing/keyboard';
import { developerContact, enlarge, homeCards, plainText } from '../testing/labels';
import { chromiumForThisFile, openApp, topScreen } from '../testing/phone';

// What a screen reader hears: the reading size after a press, each screen's name as the focus moves in, the rows
// as the items of one list.

const chromium = chromiumForThisFile();
const openWindow = (viewport: { width: number; height: number }) => openApp(chromium(), { viewport, desktop: true });

describe('a screen reader', () => {
  it('announces the reading size in the status region after a press of Enlarge', async () => {
    const { context, page } = await openApp(chromium());
    await topScreen(page).getByRole('button', { name: homeCards.morning }).tap();
    await topScreen(page).getByRole('button').nth(1).tap();
    const status = topScreen(page).getByRole('status');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    expect(await status.textContent()).toBe('');
    await topScreen(page).getByRole('button', { name: enlarge }).tap();
    await expect.poll(() => status.textContent()).toBe('எழுத்தின் அளவு 21');
    await context.close();
  });
  it.each([
    ['the morning list', [[homeCards.morning, 2]], 'காலையில் ஓதும் துஆக்கள்'],
    ['an entry screen', [[homeCards.morning, 2], [1, 3]], 'காலையில் ஓதும் மற்றொரு துஆ'],
    ['the second collection', [[homeCards.secondCollection, 2]], 'மற்ற துஆக்களின் தொகுப்பு-2'],
    ['help', [[homeCards.help, 2]], 'Ondri'],
    ['contact', [[homeCards.help, 2], [developerContact, 3]], 'Ondri'],
  ] as const)('names %s by its heading: the window title, and what a screen reader hears as the focus moves in', async (_case, steps, heading) => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    expect(await page.title()).toBe('Ondri');
    for (const [control, screens] of steps) await openWithKeys(page, control, screens);
    expect(plainText(await topScreen(page).getByRole('heading', { level: 1 }).textContent())).toBe(heading);
    await expect.poll(() => page.title()).toBe(heading === 'Ondri' ? 'Ondri' : `${heading} — Ondri`);
    // The accessibility tree's focused node, as a screen reader reads it.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { name?: { value: string }; role?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[] };
    const focused = nodes.findLast((node) => node.properties?.some((property) => property.name === 'focused' && property.value.value === true));
    // The tree keeps a heading's soft hyphens, which speech passes over as the format characters they are.
    expect({ role: focused?.role?.value, name: plainText(focused?.name?.value) }).toEqual({ role: 'group', name: heading });
    // Back on the home, the window is the app's again.
    await page.keyboard.press('Escape');
    if (steps.length === 2) await page.keyboard.press('Escape');
    await expect.poll(() => page.title()).toBe('Ondri');
    await context.close();
  });
  it.each([homeCards.morning, homeCards.firstCollection, homeCards.secondCollection])('makes the rows of %s the items of one list, each heard with its place', async (card) => {
    const { context, page } = await openApp(chromium());
    await topScreen(page).getByRole('button', { name: card }).tap();
    const list = topScreen(page).getByRole('list');
    await expect.poll(() => list.count(), { message: 'one list on the screen' }).toBe(1);
    // Every row drawn is an item of the list, and holds the one button that opens its entry.
    const rows = await topScreen(page).locator('main .MuiCard-root').count();
    expect(rows).toBeGreaterThan(0);
    expect(await list.getByRole('listitem').count()).toBe(rows);
    expect(await list.getByRole('listitem').getByRole('button').count()).toBe(rows);
    await context.close();
  });
});
