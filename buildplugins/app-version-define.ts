import { readFileSync } from 'node:fs';

/** The app's version from package.json, for the page to show as `import.meta.env.APP_VERSION`. */
export function appVersionDefine(): Record<string, string> {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return { 'import.meta.env.APP_VERSION': JSON.stringify(version) };
}
