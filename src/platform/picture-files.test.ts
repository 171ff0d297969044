/*
 * Checks that a picture's file names survive the round trip from path to density and back, and
 * that other files give no density.
 */
import { describe, expect, it } from 'vitest';
import { densityOf, densitySrcSet, densityVariant, drawingOf, renderedFile } from './picture-files';

describe('the names of a picture\'s files', () => {
  it.each([
    ['images/sun.png', 1, 'images/sun.png'],
    ['images/sun.png', 2, 'images/sun@2x.png'],
    ['/base/images/4.jpg', 3, '/base/images/4@3x.jpg'],
  ])('%s at %ix is %s, and reads back as that density', (path, density, file) => {
    expect(densityVariant(path, density)).toBe(file);
    expect(densityOf(file)).toBe(density);
  });

  it.each([['images/sun.svg'], ['images/sun.webp'], ['index.html'], ['icons/icon-192.json']])('%s is no rendered picture', (path) => {
    expect(densityOf(path)).toBeNull();
  });

  it('names the 1x file, its drawing and its srcset from the picture\'s name and format', () => {
    const file = renderedFile('images/people', 'png');
    expect([file, drawingOf(file), densitySrcSet(file)]).toEqual([
      'images/people.png',
      'images/people.svg',
      'images/people.png 1x, images/people@2x.png 2x, images/people@3x.png 3x',
    ]);
  });
});
