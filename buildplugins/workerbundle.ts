import type { Plugin } from 'vite';

/**
 * The worker's own build (vite-plugin-pwa's) asks for one file through `inlineDynamicImports`, which the bundler
 * now spells `codeSplitting: false` and warns about on every build; this says the same in the new words.
 */
export function workerInOneFile(): Plugin {
  return {
    name: 'ondri-worker-in-one-file',
    outputOptions({ inlineDynamicImports, ...options }) {
      return inlineDynamicImports ? { ...options, codeSplitting: false } : null;
    },
  };
}
