import type { Plugin } from 'vite';
import { contentSecurityPolicy, styleAttributeHashes } from './content-security-policy.ts';

// The dev server needs an inline script for fast refresh, so the policy goes into the built page only. It runs
// after the first screen is drawn into the page, so it knows that screen's style attributes.
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'ondri-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before anything the page loads.
      handler: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(styleAttributeHashes(html))}" />`,
        ),
    },
  };
}
