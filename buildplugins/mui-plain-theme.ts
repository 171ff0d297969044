import type { Plugin } from 'vite';

// A module of the toolkit's theming, by the name its neighbours import it under.
const themingModule = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;
// The theming by CSS variables, which must not be in the built app.
const leftOutModule = /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const plainCreateTheme = '\0ondri-mui-plain-create-theme';
const cssVariablesProvider = '\0ondri-mui-css-variables-provider';
const leftOut = "throw new Error('This build leaves out themes with colour schemes or CSS variables (buildplugins/mui-plain-theme.ts)')";

/**
 * Leaves the toolkit's theming by CSS variables out of the built app, about an eighth of its code. The app's theme
 * sets neither colour schemes nor CSS variables, so `createTheme` and `ThemeProvider` only ever take their plain
 * paths; a bundler still keeps the other one, as the choice is made at run time. Here `createTheme` is the plain
 * form it returns for such a theme, and it and the provider for themes with colour schemes refuse the others.
 */
export function muiPlainTheme(): Plugin {
  let createThemeNoVars: string | undefined;
  return {
    name: 'ondri-mui-plain-theme',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !themingModule.test(importer)) return null;
      if (source === './createTheme.mjs') {
        createThemeNoVars = (await this.resolve('./createThemeNoVars.mjs', importer, { skipSelf: true }))?.id;
        if (!createThemeNoVars) this.error(`${importer} has no createThemeNoVars.mjs beside it: the toolkit's theming has moved`);
        return plainCreateTheme;
      }
      if (source === './ThemeProviderWithVars.mjs') return cssVariablesProvider;
      return null;
    },
    load(id) {
      if (id === plainCreateTheme)
        return `import createThemeNoVars from ${JSON.stringify(createThemeNoVars)};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) ${leftOut};
  return createThemeNoVars(options, ...args);
}`;
      if (id === cssVariablesProvider) return `export function CssVarsProvider() {\n  ${leftOut};\n}`;
      return null;
    },
    generateBundle(_options, bundle) {
      const builtIn = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? Object.entries(file.modules).filter(([id, module]) => leftOutModule.test(id) && module.renderedLength > 0).map(([id]) => id) : [],
      );
      if (builtIn.length) this.error(`The toolkit's theming by CSS variables is built in after all, through ${builtIn.join(', ')}: it has moved`);
    },
  };
}
