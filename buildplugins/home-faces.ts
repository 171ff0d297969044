import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { homeFaceFamily } from '../src/fonts/font-families.ts';
import { decodeHtml } from './content-security-policy.ts';

const tamilLetters = /[\u0b80-\u0bff\u200c\u200d]/u;
// The faces the prerendered home is set in, both bold: its Tamil text, and the Latin characters among it (spaces,
// digits, hyphen), which the Tamil file does not have.
const sourceFaces = [
  { name: 'home-tamil-700.woff2', file: /noto-sans-tamil-tamil-700-normal-[\w-]+\.woff2$/, draws: (character: string) => tamilLetters.test(character) },
  { name: 'home-latin-700.woff2', file: /noto-sans-tamil-latin-700-normal-[\w-]+\.woff2$/, draws: (character: string) => !tamilLetters.test(character) },
];

/** The characters of the text drawn into the page's #root, and the parts a shaper may draw a composed sign from. */
function drawnCharacters(html: string): string[] {
  const start = html.indexOf('<div id="root">');
  if (start < 0) throw new Error('The page has no drawn #root');
  const text = decodeHtml(html.slice(start).replace(/<[^>]*>/g, ''));
  // A soft hyphen can break a line: the hyphen drawn there must be in the face too.
  const withBreaks = text.includes('\u00ad') ? `${text}-\u2010` : text;
  return [...new Set(withBreaks + withBreaks.normalize('NFD'))].filter((character) => /\S| /u.test(character)).sort();
}

const unicodeRange = (characters: readonly string[]) =>
  characters.map((character) => `U+${character.codePointAt(0)!.toString(16).toUpperCase()}`).join(',');

/**
 * Gives the prerendered home faces of its own: the bold faces cut down to the characters it shows, a few kilobytes,
 * fetched from the page's first bytes. They are in before the first paint, so the home is drawn in its own face
 * from the start and nothing moves when a stand-in face would have given way; the full faces load after it, for
 * the other screens.
 */
export function homeFaces(): Plugin {
  return {
    name: 'ondri-home-faces',
    apply: 'build',
    generateBundle: {
      // After the page has been drawn and put into the bundle.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The build has no index.html to give faces to');
        const html = page.source.toString();
        const characters = drawnCharacters(html);
        const faces: string[] = [];
        const preloads: string[] = [];
        for (const { name, file, draws } of sourceFaces) {
          const source = Object.values(bundle).find((output) => output.type === 'asset' && file.test(output.fileName));
          if (source?.type !== 'asset') throw new Error(`The build has no face matching ${file}`);
          const drawn = characters.filter(draws);
          if (drawn.length === 0) continue;
          const cut = await subsetFont(Buffer.from(source.source), drawn.join(''), { targetFormat: 'woff2' });
          const href = `${this.environment.config.base}${this.getFileName(this.emitFile({ type: 'asset', name, source: cut }))}`;
          faces.push(`@font-face{font-family:"${homeFaceFamily}";font-style:normal;font-weight:700;font-display:swap;src:url(${href}) format("woff2");unicode-range:${unicodeRange(drawn)}}`);
          preloads.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`);
        }
        // After the header picture's preload: the picture is the largest thing on the first screen.
        page.source = html.replace('</head>', `  ${preloads.join('\n    ')}\n    <style>${faces.join('')}</style>\n  </head>`);
      },
    },
  };
}
