import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Every character the app can draw: its page and sources (catalogue and labels), its settings, and printable ASCII. */
export function charactersOfApp(root: string): string {
  const characters = new Set<string>();
  // The shaper may draw a composed vowel sign from its parts (ௌ as ெ and ௗ): their glyphs are kept too.
  const take = (text: string) => {
    for (const character of text + text.normalize('NFD')) characters.add(character);
  };
  for (let code = 0x20; code < 0x7f; code++) characters.add(String.fromCharCode(code));
  take(readFileSync(join(root, 'index.html'), 'utf8'));
  const sources = join(root, 'src');
  for (const name of readdirSync(sources, { recursive: true, encoding: 'utf8' })) {
    if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) take(readFileSync(join(sources, name), 'utf8'));
  }
  for (const settings of ['.env', '.env.local', '.env.production']) {
    try {
      take(readFileSync(join(root, settings), 'utf8'));
    } catch {
      // an optional settings file
    }
  }
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith('VITE_') && value) take(value);
  return [...characters].join('');
}

/** Ships only the glyphs the app uses: each font of the build is cut down to the app's characters. */
export function subsetFonts(): Plugin {
  return {
    name: 'ondri-subset-fonts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const text = charactersOfApp(this.environment.config.root);
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset') continue;
        if (!asset.fileName.endsWith('.woff2')) continue;
        asset.source = await subsetFont(Buffer.from(asset.source), text, { targetFormat: 'woff2' });
      }
    },
  };
}
