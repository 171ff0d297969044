import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { compressedCopies } from '../support/compressed-copies.ts';
import { hostSettingsFileNames } from '../support/security-headers.ts';
import { onFinishedBuild } from './on-finished-build.ts';

// Text compresses; pictures and WOFF2 fonts are compressed already.
const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the highest levels, so neither
 * `npm start` nor a host that serves precompressed files spends time compressing on each request. It runs after
 * every other plugin, the service worker's, so that file has its copies too; the worker's precache list, made
 * before, names only the files themselves.
 */
export function precompress(): Plugin {
  return onFinishedBuild('ondri-precompress', async (dir) => {
    const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile() && compressible.test(entry.name) && !(hostSettingsFileNames as readonly string[]).includes(entry.name))
      .map((entry) => join(entry.parentPath, entry.name));
    await Promise.all(
      names.map(async (file) => {
        for (const [suffix, copy] of await compressedCopies(await readFile(file))) await writeFile(`${file}${suffix}`, copy);
      }),
    );
  });
}
