import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { VitePluginPWAAPI } from 'vite-plugin-pwa';

interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity?: string;
}

/**
 * Gives every precached file its integrity, the SHA-256 of its bytes as Subresource Integrity writes it
 * ("sha256-…"), so the service worker stores nothing but this build's bytes, whether or not a hash is in the file's
 * name; and every file without a hash in its name that same SHA-256 (in hex) as its revision, so a file whose
 * contents change gets a new cache key. The install icons and the web app manifest, which the PWA plugin adds
 * after the build's own transforms with a revision of its own, get their integrity once the build has written them.
 */
export function precacheIntegrity() {
  // The worker's build calls the transform outside Vite's hooks, with no config to read: it finds the files in the
  // folder that this build's writeBundle, which runs before the worker is built, read from its config.
  let outDir: string | undefined;
  const digestOf = async (url: string) => {
    if (!outDir) throw new Error('The precache integrity ran before the build wrote its files');
    return createHash('sha256').update(await readFile(resolve(outDir, url))).digest();
  };
  const withIntegrity = async <Entry extends PrecacheEntry>(entry: Entry, revise: boolean): Promise<Entry> => {
    const digest = await digestOf(entry.url);
    const revision = revise && entry.revision !== null ? digest.toString('hex') : entry.revision;
    return { ...entry, revision, integrity: `sha256-${digest.toString('base64')}` };
  };

  const plugin: Plugin = {
    name: 'ondri-precache-integrity',
    apply: 'build',
    // The worker is built when the bundle is closed, after this; by now the folder holds every file it precaches.
    async writeBundle() {
      const { config } = this.environment;
      outDir = resolve(config.root, config.build.outDir);
      const pwa = config.plugins.find(({ name }) => name === 'vite-plugin-pwa')?.api as VitePluginPWAAPI | undefined;
      if (!pwa) throw new Error('The precache integrity needs vite-plugin-pwa in the build');
      let added: (string | PrecacheEntry)[] = [];
      pwa.extendManifestEntries((entries) => {
        added = entries;
        return undefined;
      });
      const checked = await Promise.all(added.map((entry) => withIntegrity(typeof entry === 'string' ? { url: entry, revision: null } : entry, false)));
      pwa.extendManifestEntries(() => checked);
    },
  };
  /** For the worker's precache manifest: the files the build found. */
  const transform = async <Entry extends PrecacheEntry>(entries: Entry[]) => ({
    manifest: await Promise.all(entries.map((entry) => withIntegrity(entry, true))),
    warnings: [],
  });
  return { plugin, transform };
}
