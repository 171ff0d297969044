// The security headers of the app's answers, made from the policy in the built page itself, so what a host sends
// can never drift from what the page declares. `npm start` and the hosts' settings files both take them from here.
import { posix } from 'node:path';
import { contentTypes } from '../src/platform/served-type.ts';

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

/** The headers of an answer by what it holds: `policies` only documents and the worker act on, `everyAnswer` for all. */
export interface SecurityHeaders {
  /** Keep the browser from guessing a file's type and other sites from loading it. */
  everyAnswer: Record<string, string>;
  /**
   * The page's policy plus what only a header can carry (no framing by other sites, no window shared with another
   * origin, no powerful features), and no telling other sites where a reader came from. A picture, a face or a
   * script ignores them, and on a new connection their kilobyte per answer would hold back the first paint.
   */
  policies: Record<string, string>;
}

export function securityHeaders(policy: string): SecurityHeaders {
  return {
    everyAnswer: { 'X-Content-Type-Options': 'nosniff', 'Cross-Origin-Resource-Policy': 'same-origin' },
    policies: {
      'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Permissions-Policy': unusedFeatures.map((feature) => `${feature}=()`).join(', '),
    },
  };
}

/** The service worker's path inside the app's folder. */
const workerPath = '/sw.js';

/**
 * Whether an answer is one the browser may run as a document or a worker, and so needs the policies: the page, a
 * plain-text answer a browser shows as a page of its own, and the worker. `path` is that of the file sent.
 */
function carriesPolicies(path: string, contentType: string): boolean {
  return path === workerPath || /^text\/(html|plain)\b/.test(contentType);
}

/** The security headers of an answer: the file sent (its path inside the app's folder) and its Content-Type. */
export function securityHeadersFor(security: SecurityHeaders, path: string, contentType: string): Record<string, string> {
  return carriesPolicies(path, contentType) ? { ...security.everyAnswer, ...security.policies } : security.everyAnswer;
}

/** Files the build writes into its folder for hosts to read; they are settings, never served. */
export const hostSettingsFileNames = ['_headers', 'staticwebapp.config.json'] as const;

const hashedFolder = 'assets';
const immutable = 'public, max-age=31536000, immutable';
export const revalidated = 'no-cache';

/** The Content-Type a file of the build is sent with, by its name. */
export const contentTypeOf = (path: string) => contentTypes[posix.extname(path).toLowerCase()] ?? 'application/octet-stream';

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
 * The headers of a build as rules a host applies by address: what every answer needs for every address, and one
 * rule for each kind of file with its cache header, where the page's and the worker's also hold the policies.
 * Hosts join the values of two rules that both set a header, and Azure applies only the first route that matches,
 * so no two of these rules overlap: the build's top-level files and folders (`entries`) each get their own.
 */
export function headerRules(security: SecurityHeaders, base: string, entries: readonly { name: string; folder: boolean }[]): HeaderRule[] {
  const rule = (pattern: string, path: string): HeaderRule => ({
    pattern: `${base}${pattern}`,
    headers: { 'Cache-Control': cacheControlFor(path), ...(carriesPolicies(path, contentTypeOf(path)) ? security.policies : {}) },
  });
  const served = entries.filter(({ name }) => !(hostSettingsFileNames as readonly string[]).includes(name) && !/\.(br|gz)$/.test(name));
  return [
    { pattern: `${base}*`, headers: security.everyAnswer },
    // The folder's own address is the page.
    rule('', '/index.html'),
    ...served.map(({ name, folder }) => (folder ? rule(`${name}/*`, `/${name}/`) : rule(name, `/${name}`))),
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
