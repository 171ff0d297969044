import type { Plugin } from 'vite';

/**
 * The worker's own build (vite-plugin-pwa's) asks for one file through `inlineDynamicImports`, which the bundler
 * now spells `codeSplitting: false` and warns about on every build; this says the same in the new words. That
 * build reports only warnings: it writes a temporary sw.mjs, which the PWA plugin renames and reports as sw.js, so
 * the build's list names each file it leaves once.
 */
export function workerInOneFile(): Plugin {
  return {
    name: 'ondri-worker-in-one-file',
    config: () => ({ logLevel: 'warn' }),
    outputOptions({ inlineDynamicImports, ...options }) {
      return inlineDynamicImports ? { ...options, codeSplitting: false } : null;
    },
  };
}
