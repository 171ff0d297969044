import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { hostSettingsFileNames } from '../support/security-headers.ts';
import { onFinishedBuild } from './on-finished-build.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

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
        const body = await readFile(file);
        const copies = {
          '.br': await brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          '.gz': await gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
        };
        // A copy no smaller than the file is of no use; the file then goes out as it is.
        for (const [suffix, copy] of Object.entries(copies)) if (copy.length < body.length) await writeFile(`${file}${suffix}`, copy);
      }),
    );
  });
}
