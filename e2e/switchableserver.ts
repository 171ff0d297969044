import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

// The files through which a browser learns of a new build must never come from its HTTP cache.
const alwaysRevalidated = new Set(['/index.html', '/sw.js']);

export interface SwitchableServer {
  url: string;
  /** Serves the build in this folder from now on, under the same origin. */
  serve(folder: string): void;
  close(): Promise<void>;
}

/** A static server on the loopback interface whose folder can be swapped, as a host does on a deploy. */
export async function startSwitchableServer(folder: string): Promise<SwitchableServer> {
  let root = resolve(folder);
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const headers: Record<string, string> = { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' };
        if (alwaysRevalidated.has(path)) headers['Cache-Control'] = 'no-cache';
        response.writeHead(200, headers).end(body);
      },
      () => response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found'),
    );
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => listening());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serve(next) {
      root = resolve(next);
    },
    close: () =>
      new Promise<void>((closed, failed) => {
        server.close((error) => (error ? failed(error) : closed()));
        server.closeAllConnections();
      }),
  };
}
