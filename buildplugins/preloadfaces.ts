import type { Plugin } from 'vite';

// The faces the drawn home screen is set in: its Tamil text and the Latin characters (spaces, digits, hyphen) among
// it, both bold. Fetched from the page's first bytes, they are in before the first paint, so the home is drawn in its
// own face from the start and nothing moves when a fallback would have given way.
const homeFaces = [/noto-sans-tamil-tamil-700-normal-[\w-]+\.woff2$/, /noto-sans-tamil-latin-700-normal-[\w-]+\.woff2$/];

/** Preloads the home screen's faces at the top of the built page. */
export function preloadHomeFaces(): Plugin {
  let base = '/';
  return {
    name: 'ondri-preload-home-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = Object.keys(bundle);
        const links = homeFaces.map((face) => {
          const file = files.find((name) => face.test(name));
          if (!file) throw new Error(`The build has no face matching ${face}`);
          return `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}" />`;
        });
        // After the header picture's preload: the picture is the largest thing on the first screen.
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
