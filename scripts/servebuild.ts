// Serves the built app the way a static host does: gzip, content types, and cache headers by kind of file.
// Usage: tsx scripts/servebuild.ts [dir] [port]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/**
 * Keys are lower case and include the dot, because the lookup lowercases the extension first. An
 * extension not listed here is served as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

// Pictures and woff/woff2 fonts are compressed already; gzip would only cost time.
const compressible = (type: string) => /^text\/|^application\/(json|manifest\+json)|^image\/svg|^font\/ttf/.test(type);

/** Hashed build assets never change under their name; everything else must be checked on each start. */
function cacheControlFor(path: string): string {
  // A file under /assets/ may be reused for 31536000 seconds, 365 days, without asking. With
  // no-cache, /index.html may be stored too, but the browser must check its ETag before using it.
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A null gzipped marks a type not worth compressing; such a file goes out as body whatever the
 * client accepts.
 */
interface PreparedFile {
  body: Buffer;
  gzipped: Buffer | null;
  type: string;
  etag: string;
}

export interface BuildServer {
  url: string;
  close(): Promise<void>;
}

/** Starts a server for `dir` on the loopback interface; port 0 picks a free one. */
export async function serveBuild(dir: string, port = 0): Promise<BuildServer> {
  const root = resolve(dir);
  // The build does not change while it is served, so each file is read and compressed once.
  const prepared = new Map<string, Promise<PreparedFile | null>>();

  // Gives null for a path that is no file, which respond turns into a 404. The map keeps that null
  // as well, so a file added later under a path already asked for is not noticed.
  const prepare = async (path: string): Promise<PreparedFile | null> => {
    // The added dot makes /a.js relative to the root. Without it, resolve would take the path as
    // absolute and drop the root.
    const file = resolve(root, `.${path}`);
    // The separator matters: with a root of /x/dist, a bare prefix test would also accept
    // /x/dist-old/a.js.
    if (file !== root && !file.startsWith(root + sep)) return null;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    const body = await readFile(file);
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const gzipped = compressible(type) ? await gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }) : null;
    // Size and modification time in hexadecimal: 255 bytes changed at millisecond 4096 gives
    // "ff-1000".
    return { body, gzipped, type, etag: `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"` };
  };

  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The base is there because request.url holds just a path. Taking pathname drops the query, so
    // /a.js?v=1 and /a.js share one entry.
    let path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path.endsWith('/')) path += 'index.html';
    // The promise is stored before it settles, so requests arriving together share one read and
    // one compression.
    if (!prepared.has(path)) prepared.set(path, prepare(path));
    const file = await prepared.get(path);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('Not found');
      return;
    }

    const headers: Record<string, string> = { 'Content-Type': file.type, 'Cache-Control': cacheControlFor(path), ETag: file.etag };
    // Sent with the uncompressed reply too, so a cache knows that the answer depends on the
    // request's encodings.
    if (file.gzipped) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const useGzip = file.gzipped !== null && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = useGzip ? file.gzipped! : file.body;
    if (useGzip) headers['Content-Encoding'] = 'gzip';
    // Counted on the bytes chosen above, so it is the compressed size under gzip. HEAD reports the
    // same length as GET without sending the body.
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      console.error(error);
      // Headers can be sent once, so an error after that point can only end the response.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  // A port already in use arrives as an error event, which rejects here instead of leaving the
  // caller waiting.
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => listening());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The build server has no TCP address');

  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((closed, failed) => {
        // close stops new connections but waits for open ones, so kept-alive ones are cut right
        // after it; otherwise the promise could stay pending.
        server.close((error) => (error ? failed(error) : closed()));
        server.closeAllConnections();
      }),
  };
}

// True when the script is run directly. Importing serveBuild from elsewhere starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await serveBuild(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 4173));
  console.log(`Serving the build at ${server.url}`);
}
