/*
 * Visits the app with the network on, cuts it, and checks that the service worker's stored copy
 * carries the app from there. The order matters in each test: first wait for the worker, then go
 * offline, then load or open screens. The tests differ in what follows the cut: a reload, the same
 * page going on without one, or a new page in the same context.
 */
import { describe, expect, it } from 'vitest';
import { developerContact, homeCards, rows } from '../testing/labels';
import { appStarted, appUrl, chromiumForThisFile, newPhone, openApp, systemBack, tap, topScreen, watchPage } from '../testing/phone';
import { expectHelpAndContactShown, expectPicturesShown, isHome } from '../testing/app-state';
import { controlled, workerReady } from '../testing/offline-copy';

const chromium = chromiumForThisFile();

it('starts with no error, asks only its own origin, and after one visit works with the network cut', async () => {
  const { context, page, problems } = await openApp(chromium());
  // Cutting the network before the worker is ready would test a copy that may still be incomplete.
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await appStarted(page);
  // A controller shows that this page is under the worker, not merely that a worker is installed.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

it('a first visit is served from its own copy once it is stored: with the network gone before any restart, help and contact show their pictures and every face loads', async () => {
  const { context, page, problems } = await openApp(chromium());
  // No reload happens here, so the worker must take over a page that was loaded without it.
  await expect.poll(() => controlled(page), { message: 'the first visit is served by the worker it installed', timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  await expectHelpAndContactShown(page, 'Ondri');
  // Loads each declared face, even those no text has used yet. A failure is turned into a text
  // instead of a rejection, so Promise.all waits for them all and the check below can name each
  // family that failed.
  const faces = await page.evaluate(() =>
    Promise.all([...document.fonts].map((face) => face.load().then(() => 'loaded', () => `${face.family} failed`))),
  );
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.filter((face) => face !== 'loaded')).toEqual([]);
  expect(problems).toEqual([]);
  await context.close();
});

describe('offline', () => {
  const lists = [
    { card: homeCards.morning, row: 'தினமும் ஓத வேண்டிய துஆ' },
    { card: homeCards.evening, row: rows.anotherEvening },
    { card: homeCards.afterPrayer, row: 'கடமையான தொழுகை முடிந்த பின்' },
    { card: homeCards.firstCollection, row: 'வெளியூரில் தங்கும் போது' },
    { card: homeCards.secondCollection, row: rows.afterLosses },
  ];

  it('after one visit, starts and opens every screen with the network cut', async () => {
    const context = await newPhone(chromium());
    // This page serves to fill the store and is closed. The worker and its copy belong to the
    // context, so the next page can start from them offline.
    const visit = await context.newPage();
    await visit.goto(appUrl());
    await workerReady(visit);
    await visit.close();

    await context.setOffline(true);
    const page = await context.newPage();
    const problems = watchPage(page);
    await page.goto(appUrl());
    await appStarted(page);
    await expectPicturesShown(page);

    for (const { card, row } of lists) {
      await tap(page, card);
      await topScreen(page).getByRole('button', { name: row }).first().waitFor();
      await expectPicturesShown(page);
      await tap(page, row);
      const arabic = topScreen(page).locator('[lang="ar"]');
      await arabic.waitFor();
      expect((await arabic.textContent())?.trim()).not.toBe('');
      // One step back closes the entry, the next the list. The loop must end on the home, where
      // the next card is looked up.
      await systemBack(page);
      await systemBack(page);
      await expect.poll(() => isHome(page)).toBe(true);
    }

    await tap(page, homeCards.help);
    await topScreen(page).getByRole('button', { name: developerContact }).waitFor();
    await expectPicturesShown(page);
    await tap(page, developerContact);
    await topScreen(page).getByText(/@/).waitFor();
    await expectPicturesShown(page);

    expect(problems).toEqual([]);
    await context.close();
  });
});

