import { describe, expect, it } from 'vitest';
import { builtTypeOf, contentTypes, integrityOf, isWhatWasAskedFor } from './served-type';

describe('builtTypeOf', () => {
  const origin = 'https://example.org';
  // The worker stores a file whose bytes are this release's under this type, whatever the host sent.
  it.each([
    ['/assets/main-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/face-1a2b.woff2', 'font/woff2'],
    ['/images/4.JPG', 'image/jpeg'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/index.html?__WB_REVISION__=abc', 'text/html; charset=utf-8'],
    ['/sub/folder/', 'text/html; charset=utf-8'],
    ['/file.unknown', undefined],
  ] as const)('%s is %s', (path, type) => {
    expect(builtTypeOf(`${origin}${path}`)).toBe(type);
  });

  // What the app's own servers send must be what the worker stores.
  it.each(Object.entries(contentTypes))('a %s file is stored as %s, as the app\'s own servers send it', (extension, type) => {
    expect(builtTypeOf(`${origin}/assets/file${extension}`)).toBe(type);
  });
});

describe('isWhatWasAskedFor', () => {
  const response = (status: number, redirected: boolean) => ({ status, redirected });
  it.each([
    ['the file itself', response(200, false), true],
    ['a redirect to another file (the worker\'s own, say, or the host\'s page)', response(200, true), false],
    ['a part of it', response(206, false), false],
    ['a copy from somewhere else', response(203, false), false],
    ['a missing file', response(404, false), false],
  ] as const)('%s: %s', (_, answer, expected) => {
    expect(isWhatWasAskedFor(answer)).toBe(expected);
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
