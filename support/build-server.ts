// Serves the built app the way a static host does. Files go out through `send` (conditional requests, ranges, weak
// ETags), each time read from the folder as it is then, and the precompressed copies the build writes are chosen by
// `negotiator`; what is ours is only which file an address means, its cache header, the security headers of the
// page's own policy (on Node's own error answers too) and who may hold its connections (`connection-gate.ts`). It
// keeps nothing per address asked for, and of each client's address only how many connections it has open.
// Usage: tsx support/build-server.ts [--dir dist] [--port 4173] [--base /folder/] [--local]
import { STATUS_CODES, createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Duplex } from 'node:stream';
import { parseArgs } from 'node:util';
import Negotiator from 'negotiator';
import send from 'send';
import { basePath } from './base-path.ts';
import { gateConnections } from './connection-gate.ts';
import { cacheControlFor, contentTypeOf, hostSettingsFileNames, pagePolicy, revalidated, securityHeaders, securityHeadersFor, type SecurityHeaders } from './security-headers.ts';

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
  /** Connections one remote address (an IPv6 /64) may hold at once (64 by default); one more is closed at once. */
  connectionsPerAddress?: number;
}

// The copies the build writes beside each text file, best first when a browser takes both alike.
const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];
const encodingPreference = [...precompressed.map(({ encoding }) => encoding), 'identity'];

// Limits like a production server's, so a client that sends slowly, or not at all, cannot hold sockets for long, and
// no address or group of addresses (any device on the Wi-Fi, as the server listens on every interface) can keep
// others out.
const limits = {
  headersTimeout: 5_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 60_000,
  connections: {
    // A phone's browser opens 6 to a host, a few more with the worker and guesses ahead.
    perAddress: 64,
    served: 1_000,
    longestWait: 30_000,
    // A browser sends its request as soon as the connection is made, within a round trip.
    firstByteWithin: 2_000,
    // Past a slow phone's round trip: a connection about to send its request keeps its place.
    yieldsAfter: 1_000,
  },
};

/** The status Node's own handling would answer a request it could not read with; 0 when there is no one to answer. */
function statusForClientError(code: string | undefined): number {
  switch (code) {
    case 'ECONNRESET':
      return 0;
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

/**
 * A page load (a typed or followed address, a reload, a link from outside) rather than a request made by the page.
 * Browsers say so outright; without that header, an address with no file extension or one asking for HTML is one.
 */
function isNavigation(request: IncomingMessage, path: string): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return posix.extname(path) === '' || /\btext\/html\b/.test(String(request.headers.accept ?? ''));
}

/** The encoding the browser takes best of those the file has; the file as it is when it takes none. */
function chosenEncoding(request: IncomingMessage, copies: readonly { encoding: string }[]): string | undefined {
  return new Negotiator(request).encodings([...copies.map(({ encoding }) => encoding), 'identity'], { preferred: encodingPreference })[0];
}

const isFile = (file: string) =>
  stat(file).then(
    (info) => info.isFile(),
    () => false,
  );

/** The headers of a plain-text answer the server writes itself (an error, a redirect). */
function plainTextHeaders(security: SecurityHeaders): Record<string, string> {
  const type = 'text/plain; charset=utf-8';
  return { ...securityHeadersFor(security, '', type), 'Content-Type': type, 'Cache-Control': revalidated };
}

/** The compressed copies a host sends: both, or only its gzip ones, as a host without brotli does. */
export type HostEncodings = 'brotli and gzip' | 'gzip only';

/**
 * What answers a request for the build in `dir`, served under `base` with the copies `encodings` allows; any
 * server, HTTP/1.1 or HTTP/2, can use it.
 */
export async function buildAnswerer(dir: string, base = '/', encodings: HostEncodings = 'brotli and gzip') {
  const root = resolve(dir);
  const sent = encodings === 'gzip only' ? precompressed.filter(({ encoding }) => encoding === 'gzip') : precompressed;
  const scope = `/${base}/`.replace(/\/{2,}/g, '/');
  const security = securityHeaders(pagePolicy(await readFile(join(root, 'index.html'), 'utf8')));

  /** The precompressed copies the build wrote of a file. */
  const copiesOf = async (path: string) => {
    const found = await Promise.all(sent.map(async (copy) => ((await isFile(join(root, path + copy.suffix))) ? copy : null)));
    return found.filter((copy) => copy !== null);
  };

  /** The built file an address inside the scope names ("/assets/main-….js"), or null if there is none. */
  const builtFile = async (path: string): Promise<string | null> => {
    if ((hostSettingsFileNames as readonly string[]).includes(path.slice(1))) return null;
    return (await isFile(join(root, path))) ? path : null;
  };

  /** Answers with a plain text the server writes itself, and nothing of what was set before. */
  const answerPlain = (response: ServerResponse, status: number, text: string, extra: Record<string, string> = {}) => {
    for (const name of response.getHeaderNames()) response.removeHeader(name);
    response.writeHead(status, { ...plainTextHeaders(security), ...extra }).end(text);
  };

  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const plain = (status: number, text: string, extra: Record<string, string> = {}) => answerPlain(response, status, text, extra);
    // HTTP/1.1 requires it; Node's own refusal would carry none of the security headers.
    if (request.httpVersion === '1.1' && request.headers.host === undefined) return plain(400, 'Bad Request', { Connection: 'close' });
    if (request.method !== 'GET' && request.method !== 'HEAD') return plain(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    let address: string;
    try {
      // The path as sent, so "//assets/…" stays a path and is not read as an address on a host named "assets".
      const target = request.url ?? '/';
      address = decodeURIComponent(target.startsWith('/') ? target.replace(/[?#].*/s, '') : new URL(target).pathname);
    } catch {
      return plain(400, 'Bad address');
    }
    if (address.includes('\0')) return plain(400, 'Bad address');
    // Every rule below reads the cleaned path, the one of the file that is served: "/assets/..%2fsw.js" is /sw.js.
    address = posix.normalize(address);
    if (`${address}/` === scope) return plain(301, 'Moved', { Location: scope });
    if (!address.startsWith(scope)) return plain(404, 'Not found');
    let path = address.slice(scope.length - 1);
    if (path.endsWith('/')) path += 'index.html';
    // A deep address opened directly gets the app, which starts on its home; a missing file stays missing, so
    // nothing (the service worker least of all) takes the page for a script, a picture or a face.
    const served = (await builtFile(path)) ?? (isNavigation(request, path) ? await builtFile('/index.html') : null);
    if (!served) return plain(404, 'Not found');

    const copies = await copiesOf(served);
    const encoding = chosenEncoding(request, copies);
    const copy = copies.find((candidate) => candidate.encoding === encoding);
    const type = contentTypeOf(served);
    response.setHeader('Content-Type', type);
    response.setHeader('Cache-Control', cacheControlFor(served));
    for (const [name, value] of Object.entries(securityHeadersFor(security, served, type))) response.setHeader(name, value);
    if (copies.length) response.setHeader('Vary', 'Accept-Encoding');
    if (copy) response.setHeader('Content-Encoding', copy.encoding);

    const file = copy ? served + copy.suffix : served;
    send(request, file.split('/').map(encodeURIComponent).join('/'), { root, index: false, dotfiles: 'ignore', cacheControl: false })
      .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
        if (response.headersSent) return response.destroy();
        // A 404 here is a file that went between the look and the read, as in a rebuild; a 416 names the size.
        const status = error.status ?? 500;
        plain(status, STATUS_CODES[status] ?? 'Error', error.headers);
      })
      .pipe(response);
  };
  return { respond, answerPlain, security, scope };
}

/** Starts a server for the build in `dir`; by default on the loopback interface and a free port. */
export async function serveBuild(
  dir: string,
  { port = 0, everyInterface = false, base = '/', connectionsPerAddress = limits.connections.perAddress }: ServeOptions = {},
): Promise<BuildServer> {
  const { respond, answerPlain, security, scope } = await buildAnswerer(dir, base);
  const server = createServer(
    {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      keepAliveTimeout: limits.keepAliveTimeout,
      connectionsCheckingInterval: 1_000,
      // Checked by the answerer, so the refusal carries the headers of every answer.
      requireHostHeader: false,
    },
    (request, response) => {
      respond(request, response).catch((error: unknown) => {
        console.error(error);
        if (!response.headersSent) response.writeHead(500, plainTextHeaders(security));
        response.end();
      });
    },
  );
  server.timeout = limits.idleTimeout;
  // An expectation other than 100-continue, which Node would refuse itself.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => answerPlain(response, 417, 'Expectation Failed', { Connection: 'close' }));
  const gate = gateConnections(server, { ...limits.connections, perAddress: connectionsPerAddress });
  // What Node's parser answers itself (a malformed request, headers too large, headers too slow) carries the same
  // headers as every other answer.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex & { _httpMessage?: ServerResponse }) => {
    const status = statusForClientError(error.code);
    // As Node does: answer only where no answer has begun on this connection.
    if (status === 0 || !socket.writable || socket._httpMessage?.headersSent) return void socket.destroy();
    const text = STATUS_CODES[status] ?? 'Error';
    const headers = { ...plainTextHeaders(security), 'Content-Length': String(Buffer.byteLength(text)), Connection: 'close' };
    const head = [`HTTP/1.1 ${status} ${text}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)].join('\r\n');
    socket.end(`${head}\r\n\r\n${text}`, () => socket.destroy());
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
        gate.closeWaiting();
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
  const server = await serveBuild(values.dir, { port: Number(values.port), everyInterface: !values.local, base: values.base }).catch((error: unknown) => {
    // A port taken, or no build yet, are the failures a user meets often: one line on what to do, not a stack trace.
    const { code } = error as NodeJS.ErrnoException;
    if (code === 'EADDRINUSE') console.error(`Port ${values.port} is in use: choose another with --port, e.g. npm start -- --port 4174`);
    else if (code === 'ENOENT') console.error(`No build in ${values.dir}/ to serve: run npm run build first`);
    else throw error;
    process.exit(1);
  });
  const { port, pathname } = new URL(server.url);
  console.log(`Serving ${values.dir}/ at ${server.url}`);
  if (!values.local) for (const origin of networkOrigins(Number(port))) console.log(`  on the network: ${origin}${pathname}`);
}
