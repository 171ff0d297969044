import type { Plugin } from 'vite';
import { webManifestName } from '../src/platform/install-manifest.ts';

/**
 * Takes the manifest link the PWA plugin writes out of the built page; the start code links the manifest once the
 * home is painted. A page without that link means the plugin changed how it writes it, and the build says so.
 */
export function lateManifestLink(): Plugin {
  return {
    name: 'ondri-late-manifest',
    apply: 'build',
    generateBundle: {
      // After the page has its every other part.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The build has no index.html to take the manifest link out of');
        const html = page.source.toString();
        const link = new RegExp(`\\s*<link rel="manifest" href="[^"]*${webManifestName.replace('.', '\\.')}"[^>]*>`);
        if (!link.test(html)) throw new Error(`The built page has no link to ${webManifestName} to take out`);
        page.source = html.replace(link, '');
      },
    },
  };
}
