// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { headerRules, hostSettingsFiles } from './securityheaders.ts';

/**
 * One header is enough, since `headerRules` passes this set through without looking inside it.
 */
const security = { 'X-Content-Type-Options': 'nosniff' };
/**
 * Of these eight entries four get a cache rule: the `.br` and `.gz` copies and the two settings
 * files are filtered out.
 */
const build = [
  { name: 'assets', folder: true },
  { name: 'images', folder: true },
  { name: 'index.html', folder: false },
  { name: 'index.html.br', folder: false },
  { name: 'index.html.gz', folder: false },
  { name: 'sw.js', folder: false },
  { name: '_headers', folder: false },
  { name: 'staticwebapp.config.json', folder: false },
];

describe('the header rules of a build', () => {
  it.each([
    ['the site’s root', '/'],
    ['a sub-folder', '/ondri/'],
  ])('give the files served from %s one cache rule each, under that folder', (_where, base) => {
    // The rule for every address must come first; `hostSettingsFiles` also picks it out by
    // position.
    const [everyAddress, ...byKind] = headerRules(security, base, build);
    expect(everyAddress).toEqual({ pattern: `${base}*`, headers: security });
    // Comparing the whole list fails on an extra or reordered rule. Under `/ondri/` assets stay
    // immutable because the cache header is chosen from `/assets/`, before the base is prefixed.
    expect(byKind.map(({ pattern, headers }) => [pattern, headers['Cache-Control']])).toEqual([
      [base, 'no-cache'],
      [`${base}assets/*`, 'public, max-age=31536000, immutable'],
      [`${base}images/*`, 'no-cache'],
      [`${base}index.html`, 'no-cache'],
      [`${base}sw.js`, 'no-cache'],
    ]);
  });

  it('write the same rules into both settings files', () => {
    const rules = headerRules(security, '/', build);
    const files = hostSettingsFiles(rules);
    // Exact text: two spaces before each header, no blank lines between blocks, one final newline.
    expect(files._headers).toBe(`/*
  X-Content-Type-Options: nosniff
/
  Cache-Control: no-cache
/assets/*
  Cache-Control: public, max-age=31536000, immutable
/images/*
  Cache-Control: no-cache
/index.html
  Cache-Control: no-cache
/sw.js
  Cache-Control: no-cache
`);
    const azure = JSON.parse(files['staticwebapp.config.json']) as { globalHeaders: unknown; routes: unknown };
    expect(azure.globalHeaders).toEqual(security);
    // `slice(1)` leaves out the rule already held in `globalHeaders`.
    expect(azure.routes).toEqual(rules.slice(1).map(({ pattern, headers }) => ({ route: pattern, headers })));
  });
});
