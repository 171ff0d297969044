// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { headerRules, hostSettingsFiles, securityHeadersFor } from './security-headers.ts';

/**
 * One header of each sort is enough, as the rules copy whatever headers they are given, and it
 * keeps the expected text short.
 */
const security = { everyAnswer: { 'X-Content-Type-Options': 'nosniff' }, policies: { 'Content-Security-Policy': "default-src 'self'" } };
const policy = security.policies;
/**
 * Nine entries, of which the two compressed copies and the two settings files must get no rule.
 * The five left, with the folder's own address and the rule for every address, make seven rules.
 */
const build = [
  { name: 'assets', folder: true },
  { name: 'images', folder: true },
  { name: 'index.html', folder: false },
  { name: 'index.html.br', folder: false },
  { name: 'index.html.gz', folder: false },
  { name: 'manifest.webmanifest', folder: false },
  { name: 'sw.js', folder: false },
  { name: '_headers', folder: false },
  { name: 'staticwebapp.config.json', folder: false },
];

describe('the header rules of a build', () => {
  it.each([
    ['the site’s root', '/'],
    ['a sub-folder', '/ondri/'],
  ])('give the files served from %s one cache rule each, under that folder', (_where, base) => {
    // The rule for every address must come first, since hostSettingsFiles() takes the first one as
    // the global headers.
    const [everyAddress, ...byKind] = headerRules(security, base, build);
    expect(everyAddress).toEqual({ pattern: `${base}*`, headers: security.everyAnswer });
    // The order counts here: the folder's own address, then the entries as `build` lists them. The
    // order of headers within a rule does not matter to toEqual.
    expect(byKind.map(({ pattern, headers }) => [pattern, headers])).toEqual([
      [base, { 'Cache-Control': 'no-cache', ...policy }],
      [`${base}assets/*`, { 'Cache-Control': 'public, max-age=31536000, immutable' }],
      [`${base}images/*`, { 'Cache-Control': 'no-cache' }],
      [`${base}index.html`, { 'Cache-Control': 'no-cache', ...policy }],
      [`${base}manifest.webmanifest`, { 'Cache-Control': 'no-cache' }],
      [`${base}sw.js`, { 'Cache-Control': 'no-cache', ...policy }],
    ]);
  });

  it('write the same rules into both settings files', () => {
    const rules = headerRules(security, '/', build);
    const files = hostSettingsFiles(rules);
    // Compared as exact text: a pattern on its own line, its headers indented by two spaces below
    // it, and a line break at the end.
    expect(files._headers).toBe(`/*
  X-Content-Type-Options: nosniff
/
  Cache-Control: no-cache
  Content-Security-Policy: default-src 'self'
/assets/*
  Cache-Control: public, max-age=31536000, immutable
/images/*
  Cache-Control: no-cache
/index.html
  Cache-Control: no-cache
  Content-Security-Policy: default-src 'self'
/manifest.webmanifest
  Cache-Control: no-cache
/sw.js
  Cache-Control: no-cache
  Content-Security-Policy: default-src 'self'
`);
    // Parsed before it is compared, so the JSON's indentation may change without failing the test.
    const azure = JSON.parse(files['staticwebapp.config.json']) as { globalHeaders: unknown; routes: unknown };
    expect(azure.globalHeaders).toEqual(security.everyAnswer);
    // The first rule is left out of the routes because its headers are already the global ones.
    expect(azure.routes).toEqual(rules.slice(1).map(({ pattern, headers }) => ({ route: pattern, headers })));
  });
});

describe('the security headers of an answer', () => {
  // The worker and the script have the same type, so only the path /sw.js tells them apart. The
  // plain-text error has an empty path, so there the type alone decides.
  it.each([
    ['the page', '/index.html', 'text/html; charset=utf-8', true],
    ['a plain-text error a browser shows as a page', '', 'text/plain; charset=utf-8', true],
    ['the worker', '/sw.js', 'text/javascript; charset=utf-8', true],
    ['a script', '/assets/index-1a2b.js', 'text/javascript; charset=utf-8', false],
    ['a picture', '/images/4.svg', 'image/svg+xml', false],
    ['a face', '/assets/home-tamil-700-1a2b.woff2', 'font/woff2', false],
    ['the manifest', '/manifest.webmanifest', 'application/manifest+json; charset=utf-8', false],
  ])('hold the policies only for documents and the worker: %s', (_what, path, type, withPolicies) => {
    // Either way the headers for every answer are there; the policies only add to them.
    expect(securityHeadersFor(security, path, type)).toEqual(withPolicies ? { ...security.everyAnswer, ...policy } : security.everyAnswer);
  });
});
