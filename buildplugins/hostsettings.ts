import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { hostSettingsFiles, pagePolicy, securityHeaders } from '../support/securityheaders.ts';

/** Writes the hosts' header files next to the built page, from the policy that page ended up with. */
export function hostSettings(): Plugin {
  return {
    name: 'ondri-host-settings',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      const page = bundle['index.html'];
      if (!dir || page?.type !== 'asset') throw new Error('The build wrote no index.html to take the policy from');
      const files = hostSettingsFiles(securityHeaders(pagePolicy(page.source.toString())));
      await Promise.all(Object.entries(files).map(([name, text]) => writeFile(join(dir, name), text)));
    },
  };
}
