// @vitest-environment node
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { placeholderProfileWarning, profileSettings } from './profile-warning.ts';

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const defaults = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));
/**
 * Each value must differ from its default in .env, or the silent case at the end would get a
 * warning.
 */
const chosen = { VITE_DEVELOPER_NAME: 'A. Developer', VITE_DEVELOPER_ROLE: 'Mobile Developer', VITE_DEVELOPER_EMAIL: 'a@dev.test', VITE_DEVELOPER_PHONE: '+91 1' };

describe('the placeholder profile', () => {
  it('is one nobody can be reached at', () => {
    // Reserved for examples, and a number the UK regulator keeps for drama and never gives to a subscriber.
    expect(defaults.VITE_DEVELOPER_EMAIL).toMatch(/@example\.com$/);
    // Spaces go first, so "+44 7700 900123" is tested as "+447700900123"; a missing number fails
    // the match.
    expect(defaults.VITE_DEVELOPER_PHONE?.replace(/\s/g, '')).toMatch(/^\+447700900\d{3}$/);
  });

  it.each([
    ['every setting left at its default', defaults, profileSettings],
    ['only the phone left', { ...chosen, VITE_DEVELOPER_PHONE: defaults.VITE_DEVELOPER_PHONE }, ['VITE_DEVELOPER_PHONE']],
    ['name and role left', { ...chosen, VITE_DEVELOPER_NAME: defaults.VITE_DEVELOPER_NAME, VITE_DEVELOPER_ROLE: defaults.VITE_DEVELOPER_ROLE }, ['VITE_DEVELOPER_NAME', 'VITE_DEVELOPER_ROLE']],
  ])('makes a production build warn with %s, naming all four settings', (_case, profile, left) => {
    const warning = placeholderProfileWarning(profile, defaults)!;
    // The warning's first line names the settings left at their defaults, the second tells about
    // all four.
    const [shown, advice] = warning.split('\n');
    for (const name of profileSettings) expect(advice).toContain(name);
    // Checked in both directions: with only the phone left, the first line must name it and none
    // of the other three. When all four are left, that line need not list them.
    if (left.length < profileSettings.length) for (const name of profileSettings) expect(shown!.includes(name)).toBe(left.includes(name));
  });

  it('lets a build with a profile of its own pass in silence', () => {
    expect(placeholderProfileWarning(chosen, defaults)).toBeNull();
  });
});
