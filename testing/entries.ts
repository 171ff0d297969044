import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeCards } from './labels.ts';
import { screenCount, systemBack, tap, topScreen } from './phone.ts';
import { waitingFor } from './waits.ts';

/** The home's cards that open a screen of rows, each row opening one entry. */
export const listCards = [homeCards.morning, homeCards.evening, homeCards.afterPrayer, homeCards.firstCollection, homeCards.secondCollection] as const;

/** Where an entry is opened from: the home card of its list, and its row there, by place (from 0) or by title. */
export interface EntryPlace {
  card: string;
  row: number | string;
}

/** The longest entry: the last two verses of al-Baqarah, in the first collection. */
export const longestEntry: EntryPlace = { card: homeCards.firstCollection, row: 2 };


/** The rows of the list on top, once it is shown (a shown list has all its rows). */
export async function shownRows(page: Page): Promise<number> {
  await waitingFor('a list on top', topScreen(page).getByRole('list').waitFor());
  return topScreen(page).getByRole('list').getByRole('button').count();
}

/** Taps a row of the list on top and waits for its entry's Arabic. */
export async function openRow(page: Page, row: EntryPlace['row']): Promise<void> {
  const list = topScreen(page).getByRole('list');
  if (typeof row === 'number') await list.getByRole('button').nth(row).tap();
  else await tap(page, row);
  await waitingFor(`the entry of row ${row}`, topScreen(page).locator('[lang="ar"]').waitFor());
}

/** From the home: opens the list of `card` and its entry at `row`. */
export async function openEntry(page: Page, { card, row }: EntryPlace): Promise<void> {
  await tap(page, card);
  await openRow(page, row);
  expect(await screenCount(page), 'the entry three screens deep').toBe(3);
}

/**
 * Opens each list from the home, runs `visit` on it once it is shown (named by its card, with the rows it draws),
 * and goes back to the home.
 */
export async function onEveryList(page: Page, visit: (card: string, rows: number) => Promise<void>): Promise<void> {
  for (const card of listCards) {
    await tap(page, card);
    await visit(card, await shownRows(page));
    await systemBack(page);
    await expect.poll(() => screenCount(page), { message: 'back on the home' }).toBe(1);
  }
}

/** Runs `visit` on the home (its cards) and on every list (its rows), each named and with its count of titles. */
export async function onHomeAndEveryList(page: Page, visit: (screen: string, titles: number) => Promise<void>): Promise<void> {
  await visit('home', Object.keys(homeCards).length);
  await onEveryList(page, visit);
}

/**
 * Opens every entry the lists show, list by list and row by row as the screens draw them, runs `visit` on it
 * (named by its card and row), and goes back to the home.
 */
export async function onEveryEntry(page: Page, visit: (where: string, place: EntryPlace) => Promise<void>, onList?: (card: string) => Promise<void>): Promise<number> {
  let entries = 0;
  await onEveryList(page, async (card, rows) => {
    expect(rows, `the rows of ${card}`).toBeGreaterThan(0);
    await onList?.(card);
    for (let row = 0; row < rows; row++) {
      await openRow(page, row);
      await visit(`${card}, row ${row + 1}`, { card, row });
      entries += 1;
      await systemBack(page);
      await expect.poll(() => screenCount(page), { message: `back on ${card}` }).toBe(2);
    }
  });
  return entries;
}
