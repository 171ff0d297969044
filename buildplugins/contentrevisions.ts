import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/**
 * Makes the revision of each precached file that has one (every file without a hash in its name) the SHA-256 of
 * its contents, so the service worker can tell, when it fetches a lost file again, that it is still this version's.
 * The plugin learns where the build is written; the transform is for the worker's precache manifest.
 */
export function contentRevisions() {
  let outDir = '';
  const plugin: Plugin = {
    name: 'ondri-content-revisions',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const transform = async <Entry extends PrecacheEntry>(entries: Entry[]) => ({
    manifest: await Promise.all(
      entries.map(async (entry) =>
        entry.revision === null ? entry : { ...entry, revision: createHash('sha256').update(await readFile(resolve(outDir, entry.url))).digest('hex') },
      ),
    ),
    warnings: [],
  });
  return { plugin, transform };
}
