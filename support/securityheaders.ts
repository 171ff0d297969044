// The headers every response of the app carries, made from the policy in the built page itself, so what a host
// sends can never drift from what the page declares.

/** The Content-Security-Policy that a page declares in its <meta> element, if it declares one. */
export function declaredPolicy(html: string): string | undefined {
  return html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
}

/** The Content-Security-Policy that a built page declares in its <meta> element. */
export function pagePolicy(html: string): string {
  const policy = declaredPolicy(html);
  if (!policy) throw new Error('The page declares no Content-Security-Policy: serve and publish the production build');
  return policy;
}

/** The page's policy plus what only a header can carry, and the two headers that keep the browser from guessing. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The settings files through which common static hosts send headers, keyed by their name in the built folder:
 * `_headers` (Netlify, Cloudflare Pages) and `staticwebapp.config.json` (Azure Static Web Apps).
 */
export function hostSettingsFiles(headers: Record<string, string>): Record<string, string> {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return {
    _headers: `/*\n${lines.join('\n')}\n`,
    'staticwebapp.config.json': `${JSON.stringify({ globalHeaders: headers }, null, 2)}\n`,
  };
}
