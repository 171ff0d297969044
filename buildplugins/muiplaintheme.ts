import type { Plugin } from 'vite';

// A module of the toolkit's theming, by the name its neighbours import it under.
const themingModule = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;
const cssVariablesLeftOut = '\0ondri-mui-css-variables-left-out';

/**
 * Leaves the toolkit's theming by CSS variables out of the built app, about an eighth of its code. The app's theme
 * sets neither colour schemes nor CSS variables, so `createTheme` and `ThemeProvider` only ever take their plain
 * paths; a bundler still keeps the other one, as the choice is made at run time. Here `createTheme` is its plain
 * form (which it returns as it is for such a theme), and the provider for themes with colour schemes throws.
 */
export function muiPlainTheme(): Plugin {
  // Each redirection below must have happened by the end of a build: a toolkit whose modules have moved fails it.
  const redirected = new Set<string>();
  return {
    name: 'ondri-mui-plain-theme',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      redirected.clear();
    },
    async resolveId(source, importer) {
      if (!importer || !themingModule.test(importer)) return null;
      if (source === './createTheme.mjs') {
        const plain = await this.resolve('./createThemeNoVars.mjs', importer, { skipSelf: true });
        if (!plain) this.error(`${importer} has no createThemeNoVars.mjs beside it: the toolkit's theming has moved`);
        redirected.add(source);
        return plain;
      }
      if (source === './ThemeProviderWithVars.mjs') {
        redirected.add(source);
        return cssVariablesLeftOut;
      }
      return null;
    },
    buildEnd(error) {
      const missed = ['./createTheme.mjs', './ThemeProviderWithVars.mjs'].filter((source) => !redirected.has(source));
      if (!error && missed.length) this.error(`No module of the toolkit's theming imported ${missed.join(' or ')}: it has moved, and its theming by CSS variables would be built in`);
    },
    load(id) {
      if (id !== cssVariablesLeftOut) return null;
      return `export function CssVarsProvider() {
  throw new Error('This build leaves out themes with colour schemes or CSS variables (buildplugins/muiplaintheme.ts)');
}`;
    },
  };
}
