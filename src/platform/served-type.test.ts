import { describe, expect, it } from 'vitest';
import { contentTypes, integrityOf, isWhatWasAskedFor, servedAsItsKind } from './served-type';

describe('servedAsItsKind', () => {
  const origin = 'https://example.org';
  it.each([
    ['/assets/main-1a2b.js', 'text/javascript; charset=utf-8', true],
    ['/assets/main-1a2b.js', 'application/javascript', true],
    ['/assets/main-1a2b.js', 'text/html; charset=utf-8', false],
    ['/assets/main-1a2b.js', null, false],
    ['/assets/face-1a2b.woff2', 'font/woff2', true],
    ['/assets/face-1a2b.woff2', 'text/html', false],
    ['/images/sun@2x.png', 'image/png', true],
    ['/images/sun@2x.png', 'text/html', false],
    ['/images/4.jpg', 'IMAGE/JPEG', true],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/index.html?__WB_REVISION__=abc', 'text/html; charset=utf-8', true],
    ['/index.html', 'text/plain', false],
    ['/sub/folder/', 'text/html', true],
    ['/robots.txt', 'text/plain', true],
  ] as const)('%s served as %s: %s', (path, type, expected) => {
    expect(servedAsItsKind(`${origin}${path}`, type)).toBe(expected);
  });
});

describe('isWhatWasAskedFor', () => {
  const url = 'https://example.org/assets/main-1a2b.js';
  const response = (status: number, redirected: boolean, type: string) => ({ status, redirected, headers: new Headers({ 'Content-Type': type }) });
  it.each([
    ['the script itself', response(200, false, 'text/javascript'), true],
    ['a redirect to another script (the worker\'s own, say)', response(200, true, 'text/javascript'), false],
    ['a redirect to the host\'s page', response(200, true, 'text/html'), false],
    ['the host\'s page in its place', response(200, false, 'text/html'), false],
    ['a part of it', response(206, false, 'text/javascript'), false],
    ['a copy from somewhere else', response(203, false, 'text/javascript'), false],
    ['a missing file', response(404, false, 'text/javascript'), false],
  ] as const)('%s: %s', (_, answer, expected) => {
    expect(isWhatWasAskedFor(url, answer)).toBe(expected);
  });
});

describe('contentTypes', () => {
  // What the app's own servers send must be what the worker keeps.
  it.each(Object.entries(contentTypes))('a %s file sent as %s is taken as its kind', (extension, type) => {
    expect(servedAsItsKind(`https://example.org/assets/file${extension}`, type)).toBe(true);
  });
});

describe('integrityOf', () => {
  // Subresource Integrity's own spelling, as a build tool (`openssl dgst -sha256 -binary | openssl base64 -A`) writes it.
  it.each([
    ['nothing', '', 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
    ['"abc"', 'abc', 'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='],
  ])('of %s is its SHA-256 in base64', async (_, text, integrity) => {
    expect(await integrityOf(new TextEncoder().encode(text))).toBe(integrity);
  });

  it('tells a file from the same file cut short or padded', async () => {
    const file = new Uint8Array(226_949).map((_, index) => index % 251);
    const whole = await integrityOf(file);
    expect(await integrityOf(file.slice(0, 4_000))).not.toBe(whole);
    expect(await integrityOf(new Uint8Array([...file, 0]))).not.toBe(whole);
  });
});
