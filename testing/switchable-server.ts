import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { contentTypes } from '../src/platform/served-type';
import { closeServer, listenOnLoopback } from './loopback';
import { cacheControlFor } from '../support/security-headers';

// The files through which a browser learns of a new build must never come from its HTTP cache; the files under
// assets/ have a hash in their name and are kept for a year, as hosts are told to, so a body cut short is kept too.
// The rest get no cache header. (With `no-cache` on the pictures, as hosts are told to send, the home asks for its
// pictures again on each return to it; in Chromium one that arrives while the old worker stops for an activation can
// leave the new version waiting for longer than a test waits.)
// The scripts outside assets/ are the worker and the page's first script.
const alwaysRevalidated = (sent: string) => sent === '/index.html' || extname(sent) === '.js';
const cacheHeader = (sent: string): Record<string, string> => (sent.startsWith('/assets/') || alwaysRevalidated(sent) ? { 'Cache-Control': cacheControlFor(sent) } : {});

export interface SwitchableServer {
  url: string;
  /** Serves the build in this folder from now on, under the same origin. */
  serve(folder: string): void;
  /** Answers every path it has no file for with the build's index.html and status 200, as many hosts do. */
  answerUnknownPathsWithPage(on: boolean): void;
  /** Cuts the next `times` requests whose path matches (all, by default) halfway through their body, as a dropped
   * connection does. */
  drop(path: RegExp, times?: number): void;
  /** Answers the next `times` requests whose path matches (all, by default) with other bytes than the file's, under
   * its status, type, cache header and a Content-Length that matches them: a body cut short, padded, or another
   * release's, as a proxy, a CDN or a deploy half done sends it. With `fetchesOnly`, only requests made by `fetch()`
   * (the worker's), not the page's own loads. */
  replaceBody(path: RegExp, body: (file: Buffer) => Buffer, options?: { times?: number; fetchesOnly?: boolean }): void;
  /** Never answers the requests whose path matches, until the server closes or heals. */
  hang(path: RegExp): void;
  /** Answers the requests whose path matches with a 302 to `to`, a path on this server, as many hosts answer a
   * missing file with their 404 page or their `/`. */
  redirect(path: RegExp, to: string): void;
  /** Sends the files whose path matches under another Content-Type, as hosts name the same bytes differently. */
  retype(path: RegExp, type: string): void;
  /** Stops dropping, hanging, redirecting, replacing and retyping: the host and the network are back. */
  heal(): void;
  /** The paths asked for so far, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

/** A static server on the loopback interface whose folder can be swapped, as a host does on a deploy, and which
 * can misbehave as real hosts and networks do. */
export async function startSwitchableServer(folder: string): Promise<SwitchableServer> {
  let root = resolve(folder);
  let pageForUnknownPaths = false;
  const drops: { path: RegExp; left: number }[] = [];
  const replacements: { path: RegExp; body: (file: Buffer) => Buffer; left: number; fetchesOnly: boolean }[] = [];
  const hangs: RegExp[] = [];
  const redirects: { path: RegExp; to: string }[] = [];
  const retypes: { path: RegExp; type: string }[] = [];
  const requests: string[] = [];

  /** Answers for `path` with a file, its type and the cache header of the file sent (`sent`). */
  const send = (request: IncomingMessage, response: ServerResponse, type: string, file: Buffer, path: string, sent = path) => {
    const byFetch = request.headers['sec-fetch-dest'] === 'empty';
    const replacement = replacements.find((rule) => rule.left > 0 && rule.path.test(path) && (byFetch || !rule.fetchesOnly));
    if (replacement) replacement.left--;
    const body = replacement ? replacement.body(file) : file;
    const sentAs = retypes.find((rule) => rule.path.test(path))?.type ?? type;
    const headers: Record<string, string> = { 'Content-Type': sentAs, 'Content-Length': String(body.length), ...cacheHeader(sent) };
    const drop = drops.find((rule) => rule.left > 0 && rule.path.test(path));
    if (drop) {
      drop.left--;
      // Headers and half the body, then the connection goes: the browser sees a failed download, not an answer.
      response.writeHead(200, headers);
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
      return;
    }
    response.writeHead(200, headers).end(body);
  };

  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const asked = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    requests.push(asked);
    if (hangs.some((path) => path.test(asked))) return;
    const redirect = redirects.find((rule) => rule.path.test(asked));
    if (redirect) return void response.writeHead(302, { Location: redirect.to, 'Content-Length': '0' }).end();
    const path = asked.endsWith('/') ? `${asked}index.html` : asked;
    const file = resolve(root, `.${path}`);
    const body = file.startsWith(root + sep) ? await readFile(file).catch(() => null) : null;
    if (body) send(request, response, contentTypes[extname(file)] ?? 'application/octet-stream', body, path);
    else if (pageForUnknownPaths) send(request, response, contentTypes['.html']!, await readFile(resolve(root, 'index.html')), path, '/index.html');
    else response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  };

  const server = createServer((request, response) => {
    respond(request, response).catch(() => response.writeHead(500).end());
  });
  const url = await listenOnLoopback(server);
  return {
    url,
    serve(next) {
      root = resolve(next);
    },
    answerUnknownPathsWithPage(on) {
      pageForUnknownPaths = on;
    },
    drop(path, times = Infinity) {
      drops.push({ path, left: times });
    },
    replaceBody(path, body, { times = Infinity, fetchesOnly = false } = {}) {
      replacements.push({ path, body, left: times, fetchesOnly });
    },
    hang(path) {
      hangs.push(path);
    },
    redirect(path, to) {
      redirects.push({ path, to });
    },
    retype(path, type) {
      retypes.push({ path, type });
    },
    heal() {
      drops.length = 0;
      replacements.length = 0;
      hangs.length = 0;
      redirects.length = 0;
      retypes.length = 0;
    },
    requests,
    close: () => closeServer(server),
  };
}
