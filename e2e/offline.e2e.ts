import { expect, it } from 'vitest';
import { appStarted, appUrl, chromiumForThisFile, newPhone, watchPage } from '../support/phone';

const chromium = chromiumForThisFile();

it('starts with no error, asks only its own origin, and after one visit works with the network cut', async () => {
  const context = await newPhone(chromium());
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(appUrl());
  await appStarted(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await appStarted(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});
