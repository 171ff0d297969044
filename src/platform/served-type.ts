// What each kind of file of the build is, and how the worker tells a response that holds one.
const typesByExtension: Record<string, string> = {
  html: 'text/html',
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  avif: 'image/avif',
  txt: 'text/plain',
};

/** The Content-Type of a type, with its charset for text. */
const withCharset = (type: string) => (type.startsWith('text/') || type.endsWith('json') ? `${type}; charset=utf-8` : type);

/**
 * The Content-Type the build gives the file at an address, by its extension; an address without one ("/",
 * "/deep/path") is a page. Undefined for a kind not listed here.
 */
export function builtTypeOf(url: string): string | undefined {
  const name = new URL(url).pathname.split('/').at(-1) ?? '';
  const extension = name.includes('.') ? name.split('.').at(-1)!.toLowerCase() : 'html';
  const type = typesByExtension[extension];
  return type && withCharset(type);
}

/** The parts of a response that tell whether it may be stored. */
export interface ServedResponse {
  status: number;
  redirected: boolean;
}

/**
 * Whether a response is the file that was asked for, answered at its own address rather than redirected there (a
 * host's 404 page or its `/`, or another file of the app, would otherwise be stored under this name), and whole
 * (status 200). Its bytes are checked apart from this; its Content-Type is not, as hosts name the same bytes
 * differently (a manifest or a face as `application/octet-stream`, a JPEG as `image/jpg`).
 */
export function isWhatWasAskedFor(response: ServedResponse): boolean {
  return response.status === 200 && !response.redirected;
}

/**
 * A file's Subresource Integrity as the build gives it to each precached file and the worker checks it: "sha256-"
 * and the SHA-256 of its bytes in base64.
 */
export async function integrityOf(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return `sha256-${btoa(String.fromCharCode(...digest))}`;
}

/** The Content-Type a server sends each kind of file with, by its extension as `extname` gives it (".js"). */
export const contentTypes: Record<string, string> = Object.fromEntries(
  Object.entries(typesByExtension).map(([extension, type]) => [`.${extension}`, withCharset(type)]),
);
