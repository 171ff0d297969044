import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { headerRules, hostSettingsFiles, pagePolicy, securityHeaders } from '../support/security-headers.ts';
import { onFinishedBuild } from './on-finished-build.ts';

/**
 * Writes the hosts' header files next to the built page, from the policy that page ended up with. It runs once
 * every other plugin has written its files (the service worker comes last), so every file of the build has its
 * cache rule.
 */
export function hostSettings(): Plugin {
  return onFinishedBuild('ondri-host-settings', async (dir, config) => {
    const page = await readFile(join(dir, 'index.html'), 'utf8');
    const entries = (await readdir(dir, { withFileTypes: true })).map((entry) => ({ name: entry.name, folder: entry.isDirectory() }));
    const files = hostSettingsFiles(headerRules(securityHeaders(pagePolicy(page)), config.base, entries));
    await Promise.all(Object.entries(files).map(([name, text]) => writeFile(join(dir, name), text)));
  });
}
