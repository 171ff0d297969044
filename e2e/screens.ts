/*
 * Pairs the name of each state with the taps that lead there, for a caller to loop over. A `go`
 * leaves the page on the screen it reached and never returns to the home, so each one needs its
 * own start from there.
 */
import type { Page } from 'playwright-core';
import { enlarge, tap, topScreen } from './phone';

// Every screen of the app, and the states of them worth a look, reached from a fresh home screen.
export type Visit = [name: string, go: (page: Page) => Promise<void>];
export const openDetail = async (page: Page) => {
  await tap(page, 'காலையில் ஓதும் துஆ');
  // Positions count from zero, so this is the second button on the list screen; the longest-entry
  // visit takes the third.
  await topScreen(page).getByRole('button').nth(1).tap();
  await topScreen(page).locator('[lang="ar"]').waitFor();
};
export const visits: Visit[] = [
  ['home', async () => {}],
  ['home, scrolled', async (page) => {
    await topScreen(page).evaluate((layer) => layer.scrollTo(0, 600));
  }],
  ['morning list', (page) => tap(page, 'காலையில் ஓதும் துஆ')],
  ['evening list', (page) => tap(page, 'மாலையில் ஓதும் துஆ')],
  ['after-prayer list', (page) => tap(page, 'தொழுது முடித்தவுடன் ஓதும் துஆ')],
  ['first collection', (page) => tap(page, 'மற்ற துஆக்களின் தொகுப்பு-1')],
  ['second collection', (page) => tap(page, 'மற்ற துஆக்களின் தொகுப்பு-2')],
  ['detail at the start size', openDetail],
  ['detail at the largest size', async (page) => {
    await openDetail(page);
    // The button's state is read again after every tap, and the loop ends only once the app
    // disables Enlarge at its limit.
    while (await topScreen(page).getByRole('button', { name: enlarge }).isEnabled()) await tap(page, enlarge);
  }],
  ['the longest entry at the largest size', async (page) => {
    await tap(page, 'மற்ற துஆக்களின் தொகுப்பு-1');
    await topScreen(page).getByRole('button').nth(2).tap();
    await topScreen(page).locator('[lang="ar"]').waitFor();
    while (await topScreen(page).getByRole('button', { name: enlarge }).isEnabled()) await tap(page, enlarge);
  }],
  ['help', (page) => tap(page, 'தொடர்புக்கு')],
  ['contact', async (page) => {
    await tap(page, 'தொடர்புக்கு');
    await tap(page, 'Developer Contact');
    await topScreen(page).getByText('Software Developer').waitFor();
  }],
];

