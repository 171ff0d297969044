import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

export const profileSettings = ['VITE_DEVELOPER_NAME', 'VITE_DEVELOPER_ROLE', 'VITE_DEVELOPER_EMAIL', 'VITE_DEVELOPER_PHONE'] as const;

/** The warning a build owes its publisher while the contact screen still shows a placeholder, or none. */
export function placeholderProfileWarning(profile: Record<string, string | undefined>, defaults: Record<string, string | undefined>): string | null {
  const unchanged = profileSettings.filter((name) => profile[name] === defaults[name]);
  if (!unchanged.length) return null;
  const shown =
    unchanged.length === profileSettings.length
      ? 'The contact screen shows the placeholder developer profile, the defaults in .env.'
      : `The contact screen shows placeholders: ${unchanged.join(', ')} ${unchanged.length === 1 ? 'is' : 'are'} still the default from .env.`;
  const wanted = `${profileSettings.slice(0, -1).join(', ')} and ${profileSettings.at(-1)}`;
  return `${shown}\nBefore publishing, set ${wanted} in .env.local or the environment.`;
}

/** Warns in a production build whose developer profile is still, wholly or in part, the placeholder one. */
export function profileWarning(): Plugin {
  return {
    name: 'ondri-profile-warning',
    apply: 'build',
    enforce: 'post',
    // Last, where the publisher reads the outcome of the build.
    closeBundle() {
      const { config } = this.environment;
      if (!config.isProduction) return;
      const defaults = parseEnv(readFileSync(join(config.envDir || config.root, '.env'), 'utf8'));
      const message = placeholderProfileWarning(config.env, defaults);
      if (message) config.logger.warn(`\n⚠ ${message}\n`);
    },
  };
}
