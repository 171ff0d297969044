// Serves the built app the way a static host does: gzip, content types, cache headers by kind of file, the
// security headers of the page's own policy, and the page for any address a reader opens inside the app.
// Usage: tsx support/buildserver.ts [--dir dist] [--port 4173] [--base /folder/] [--local]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import { contentTypes } from '../src/platform/servedtype.ts';
import { basePath } from './basepath.ts';
import { pagePolicy, securityHeaders } from './securityheaders.ts';

const gzipAsync = promisify(gzip);

// Pictures and woff/woff2 fonts are compressed already; gzip would only cost time.
const compressible = (type: string) => /^text\/|^application\/(json|manifest\+json)|^image\/svg|^font\/ttf/.test(type);

/** Hashed build assets never change under their name; everything else must be checked on each start. */
function cacheControlFor(path: string): string {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface PreparedFile {
  body: Buffer;
  gzipped: Buffer | null;
  type: string;
  etag: string;
}

export interface BuildServer {
  /** The address on this machine. */
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Listen on every interface (a phone on the same network can open the app), not only on the loopback one. */
  everyInterface?: boolean;
  /** The folder the build is served under, as on a host that keeps it in a sub-folder; "/" by default. */
  base?: string;
}

/**
 * A page load (a typed or followed address, a reload, a link from outside) rather than a request made by the page.
 * Browsers say so outright; without that header, an address with no file extension or one asking for HTML is one.
 */
function isNavigation(request: IncomingMessage, path: string): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return extname(path) === '' || /\btext\/html\b/.test(String(request.headers.accept ?? ''));
}

/** Starts a server for the build in `dir`; by default on the loopback interface and a free port. */
export async function serveBuild(dir: string, { port = 0, everyInterface = false, base = '/' }: ServeOptions = {}): Promise<BuildServer> {
  const root = resolve(dir);
  const scope = `/${base}/`.replace(/\/{2,}/g, '/');
  const security = securityHeaders(pagePolicy(await readFile(join(root, 'index.html'), 'utf8')));
  // The build does not change while it is served, so each file is read and compressed once.
  const prepared = new Map<string, Promise<PreparedFile | null>>();

  const prepare = async (path: string): Promise<PreparedFile | null> => {
    const file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) return null;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    const body = await readFile(file);
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const gzipped = compressible(type) ? await gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }) : null;
    return { body, gzipped, type, etag: `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"` };
  };

  const lookUp = (path: string) => {
    if (!prepared.has(path)) prepared.set(path, prepare(path));
    return prepared.get(path)!;
  };

  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const plain = (status: number, text: string, extra: Record<string, string> = {}) =>
      response.writeHead(status, { ...security, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...extra }).end(text);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      plain(405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let address: string;
    try {
      address = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      plain(400, 'Bad address');
      return;
    }
    if (`${address}/` === scope) {
      plain(301, 'Moved', { Location: scope });
      return;
    }
    if (!address.startsWith(scope)) {
      plain(404, 'Not found');
      return;
    }
    let path = address.slice(scope.length - 1);
    if (path.endsWith('/')) path += 'index.html';
    let file = await lookUp(path);
    // A deep address opened directly gets the app, which starts on its home; a missing file stays missing, so
    // nothing (the service worker least of all) takes the page for a script, a picture or a face.
    if (!file && isNavigation(request, path)) {
      path = '/index.html';
      file = await lookUp(path);
    }
    if (!file) {
      plain(404, 'Not found');
      return;
    }

    const headers: Record<string, string> = { ...security, 'Content-Type': file.type, 'Cache-Control': cacheControlFor(path), ETag: file.etag };
    if (file.gzipped) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const useGzip = file.gzipped !== null && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = useGzip ? file.gzipped! : file.body;
    if (useGzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500, security);
      response.end();
    });
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    // Without a host, Node listens on every interface, IPv6 and IPv4.
    if (everyInterface) server.listen(port, () => listening());
    else server.listen(port, '127.0.0.1', () => listening());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The build server has no TCP address');

  return {
    url: `http://${everyInterface ? 'localhost' : '127.0.0.1'}:${address.port}${scope}`,
    close: () =>
      new Promise<void>((closed, failed) => {
        server.close((error) => (error ? failed(error) : closed()));
        server.closeAllConnections();
      }),
  };
}

/** The origins under which other devices on the local network reach this machine. */
function networkOrigins(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry!.address}:${port}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '4173' },
      base: { type: 'string', default: basePath() },
      local: { type: 'boolean', default: false },
    },
  });
  const server = await serveBuild(values.dir, { port: Number(values.port), everyInterface: !values.local, base: values.base });
  const { port, pathname } = new URL(server.url);
  console.log(`Serving ${values.dir}/ at ${server.url}`);
  if (!values.local) for (const origin of networkOrigins(Number(port))) console.log(`  on the network: ${origin}${pathname}`);
}
