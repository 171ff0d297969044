// What each kind of file must be served as. A host that answers a missing file with its page (status 200,
// text/html) would otherwise have that page stored, and run, under a script's or a font's name.
const typesByExtension: Record<string, readonly string[]> = {
  html: ['text/html'],
  js: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  mjs: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  css: ['text/css'],
  json: ['application/json'],
  webmanifest: ['application/manifest+json', 'application/json'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  webp: ['image/webp'],
  svg: ['image/svg+xml'],
  ico: ['image/x-icon', 'image/vnd.microsoft.icon'],
  woff2: ['font/woff2', 'application/font-woff2', 'application/x-font-woff2'],
  woff: ['font/woff', 'application/font-woff', 'application/x-font-woff'],
  ttf: ['font/ttf'],
  avif: ['image/avif'],
  txt: ['text/plain'],
};

/**
 * Whether a response's Content-Type is what the address says the file is. An address without an extension
 * ("/", "/deep/path") is a page. A kind not listed here is let through as it comes.
 */
export function servedAsItsKind(url: string, contentType: string | null): boolean {
  const name = new URL(url).pathname.split('/').at(-1) ?? '';
  const extension = name.includes('.') ? name.split('.').at(-1)!.toLowerCase() : 'html';
  const expected = typesByExtension[extension];
  if (!expected) return true;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return expected.includes(type);
}

/** The parts of a response that tell whether it may be stored. */
export interface ServedResponse {
  status: number;
  redirected: boolean;
  headers: { get(name: string): string | null };
}

/**
 * Whether a response is the very file that was asked for: answered at its own address rather than redirected there
 * (a host's 404 page or its `/`, or another file of the app, would otherwise be stored under this name), whole
 * (status 200), and of its address's kind.
 */
export function isWhatWasAskedFor(url: string, response: ServedResponse): boolean {
  return response.status === 200 && !response.redirected && servedAsItsKind(url, response.headers.get('Content-Type'));
}

/**
 * A file's Subresource Integrity as the build gives it to each precached file and the worker checks it: "sha256-"
 * and the SHA-256 of its bytes in base64.
 */
export async function integrityOf(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return `sha256-${btoa(String.fromCharCode(...digest))}`;
}

/**
 * The Content-Type a server sends each kind of file with, by its extension as `extname` gives it (".js"): the
 * kind's first type, and for text its charset.
 */
export const contentTypes: Record<string, string> = Object.fromEntries(
  Object.entries(typesByExtension).map(([extension, [type = '']]) => [
    `.${extension}`,
    type.startsWith('text/') || type.endsWith('json') ? `${type}; charset=utf-8` : type,
  ]),
);
