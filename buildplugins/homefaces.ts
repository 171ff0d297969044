import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { homeFaceFamily } from '../src/fonts.ts';

// The faces the drawn home is set in, both bold: its Tamil text, and the Latin characters among it (spaces,
// digits, hyphen), which the Tamil file does not have.
const sourceFaces = [
  { file: /noto-sans-tamil-tamil-700-normal-[\w-]+\.woff2$/, draws: (character: string) => /[\u0b80-\u0bff\u200c\u200d]/u.test(character) },
  { file: /noto-sans-tamil-latin-700-normal-[\w-]+\.woff2$/, draws: (character: string) => !/[\u0b80-\u0bff\u200c\u200d]/u.test(character) },
];

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'", '#39': "'", nbsp: '\u00a0' };

/** The characters of the text drawn into the page's #root, and the parts a shaper may draw a composed sign from. */
export function drawnCharacters(html: string): string[] {
  const start = html.indexOf('<div id="root">');
  if (start < 0) throw new Error('The page has no drawn #root');
  const text = html
    .slice(start)
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#x27|#39|nbsp);/g, (_, name: string) => entities[name]!);
  // A soft hyphen can break a line: the hyphen drawn there must be in the face too.
  const withBreaks = text.includes('\u00ad') ? `${text}-\u2010` : text;
  return [...new Set(withBreaks + withBreaks.normalize('NFD'))].filter((character) => /\S|\u0020|\u00a0/u.test(character)).sort();
}

const unicodeRange = (characters: readonly string[]) =>
  characters.map((character) => `U+${character.codePointAt(0)!.toString(16).toUpperCase()}`).join(',');

/**
 * Puts the home's own faces into the page: the bold faces cut down to the characters the drawn home shows, as a
 * few kilobytes in the page itself. The first paint then waits for no font file and is already in the home's own
 * face; the full faces load after it, for the other screens.
 */
export function inlineHomeFaces(): Plugin {
  return {
    name: 'ondri-inline-home-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const characters = drawnCharacters(html);
        const faces = await Promise.all(
          sourceFaces.map(async ({ file, draws }) => {
            const asset = Object.values(bundle).find((output) => output.type === 'asset' && file.test(output.fileName));
            if (asset?.type !== 'asset') throw new Error(`The build has no face matching ${file}`);
            const drawn = characters.filter(draws);
            if (drawn.length === 0) return '';
            const cut = await subsetFont(Buffer.from(asset.source), drawn.join(''), { targetFormat: 'woff2' });
            return (
              `@font-face{font-family:"${homeFaceFamily}";font-style:normal;font-weight:700;font-display:block;` +
              `src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2");unicode-range:${unicodeRange(drawn)}}`
            );
          }),
        );
        return html.replace('</head>', `  <style>${faces.join('')}</style>\n  </head>`);
      },
    },
  };
}
