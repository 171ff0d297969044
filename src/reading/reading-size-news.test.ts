/*
 * Moves the shared reading size by real presses, then checks the exact Tamil sentence
 * readingSizeNews returns between the limits, at them and past them. The size lives in the
 * imported module and outlasts a case, so each case relies on it being walked back to 16
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeReadingSize, readingSize, type ReadingSizeChange } from '../content/reading-sizes';
import { readingSizeNews } from './reading-size-news';

describe('readingSizeNews', () => {
  afterEach(() => {
    while (readingSize > 16) changeReadingSize('shrink');
    while (readingSize < 16) changeReadingSize('enlarge');
  });

  it.each([
    ['one step up', ['enlarge'], 'enlarge', true, 'எழுத்தின் அளவு 21'],
    ['up to the largest', ['enlarge', 'enlarge', 'enlarge', 'enlarge', 'enlarge'], 'enlarge', true, 'எழுத்தின் அளவு 41. இதுவே மிகப் பெரிய அளவு.'],
    ['a press past the largest', ['enlarge', 'enlarge', 'enlarge', 'enlarge', 'enlarge'], 'enlarge', false, 'இதற்கு மேல் பெரிதாக்க முடியாது'],
    ['down to the smallest', ['shrink'], 'shrink', true, 'எழுத்தின் அளவு 11. இதுவே மிகச் சிறிய அளவு.'],
    ['a press past the smallest', ['shrink'], 'shrink', false, 'இதற்கு மேல் சிறிதாக்க முடியாது'],
  ] as const)('says the size after %s', (_case, presses: readonly ReadingSizeChange[], direction, changed, news) => {
    for (const press of presses) changeReadingSize(press);
    expect(readingSizeNews(direction, changed)).toBe(news);
  });

  it('says the largest a narrow screen allows is the largest there', () => {
    // Three presses take 16 through 21 and 26 to 31; passing 31 as the limit makes that the last
    // step, though the size can reach 41.
    for (const press of ['enlarge', 'enlarge', 'enlarge'] as const) changeReadingSize(press);
    expect(readingSizeNews('enlarge', true, 31)).toBe('எழுத்தின் அளவு 31. இதுவே மிகப் பெரிய அளவு.');
  });
});
