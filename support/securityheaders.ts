// The headers every response of the app carries, made from the policy in the built page itself, so what a host
// sends can never drift from what the page declares. `npm start` and the hosts' settings files both take them from
// here.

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

// Powerful features the app never uses: no page of ours, and nothing that might be injected into one, may ask
// for them.
const unusedFeatures = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/**
 * The page's policy plus what only a header can carry (no framing by other sites, no window or resource shared
 * with another origin, no powerful features), and the headers that keep the browser from guessing types and from
 * telling other sites where a reader came from.
 */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Permissions-Policy': unusedFeatures.map((feature) => `${feature}=()`).join(', '),
  };
}

/** Files the build writes into its folder for hosts to read; they are settings, never served. */
export const hostSettingsFileNames = ['_headers', 'staticwebapp.config.json'] as const;

const hashedFolder = 'assets';
const immutable = 'public, max-age=31536000, immutable';
export const revalidated = 'no-cache';

/**
 * The cache header of a built file, by its path inside the app's folder ("/assets/main-….js", "/index.html").
 * Files under assets/ carry a hash of their content in their name and never change; every other file keeps its
 * name from release to release (the page, the worker, the manifest, the pictures), so a browser or a proxy must
 * ask again before it reuses one, or a new release would go unseen.
 */
export function cacheControlFor(path: string): string {
  return path.startsWith(`/${hashedFolder}/`) ? immutable : revalidated;
}

/** A set of headers for every address that matches `pattern`, where a final "*" stands for any rest of it. */
export interface HeaderRule {
  pattern: string;
  headers: Record<string, string>;
}

/**
 * The headers of a build as rules a host applies by address: the security headers for every address, and one cache
 * rule for each kind of file. Hosts join the values of two rules that both set a header, so no two cache rules
 * overlap: the build's top-level files and folders (`entries`) each get their own.
 */
export function headerRules(security: Record<string, string>, base: string, entries: readonly { name: string; folder: boolean }[]): HeaderRule[] {
  const cacheRule = (pattern: string, path: string): HeaderRule => ({ pattern: `${base}${pattern}`, headers: { 'Cache-Control': cacheControlFor(path) } });
  const served = entries.filter(({ name }) => !(hostSettingsFileNames as readonly string[]).includes(name) && !/\.(br|gz)$/.test(name));
  return [
    { pattern: `${base}*`, headers: security },
    // The folder's own address is the page.
    cacheRule('', '/index.html'),
    ...served.map(({ name, folder }) => (folder ? cacheRule(`${name}/*`, `/${name}/`) : cacheRule(name, `/${name}`))),
  ];
}

/**
 * The settings files through which common static hosts send headers, keyed by their name in the built folder:
 * `_headers` (Netlify, Cloudflare Pages) and `staticwebapp.config.json` (Azure Static Web Apps, whose global headers
 * hold the rule for every address and whose routes hold the others).
 */
export function hostSettingsFiles([everyAddress, ...byKind]: HeaderRule[]): Record<(typeof hostSettingsFileNames)[number], string> {
  const block = ({ pattern, headers }: HeaderRule) => [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const azure = { globalHeaders: everyAddress!.headers, routes: byKind.map(({ pattern, headers }) => ({ route: pattern, headers })) };
  return {
    _headers: `${[everyAddress!, ...byKind].map(block).join('\n')}\n`,
    'staticwebapp.config.json': `${JSON.stringify(azure, null, 2)}\n`,
  };
}
