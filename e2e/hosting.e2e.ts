/*
 * Checks how the built app is served, over real sockets and in a browser: statuses, headers,
 * encodings, ranges, rebuilds, stalled and malformed requests, crowds of connections, and the npm
 * commands that start and stop the server. Requests mostly go out through get or rawRequest, and
 * expectSecurityHeaders judges the headers that come back. The build in dist is read while the
 * tests are being collected, so it has to exist first; its index.html supplies the policy the
 * headers are compared with. Tests that need their own folder, base path or load start a separate
 * server, in this process or in one of its own, and stop it in a finally block.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { serveBuild } from '../support/build-server.ts';
import { pagePolicy as policyOf } from '../support/security-headers.ts';
import { appStarted, appUrl, chromiumForThisFile, newPhone } from '../testing/phone.ts';

const chromium = chromiumForThisFile();
const dist = join(import.meta.dirname, '..', 'dist');
/**
 * Resolved from this file's folder, not the working directory, and read afresh at each call.
 */
const builtFile = (name: string) => readFileSync(join(dist, name), 'utf8');

// What every answer must carry, and what documents and the worker carry besides: the built page's own policy,
// plus what only a header can say.
const pagePolicy = policyOf(builtFile('index.html'));
const everyAnswer = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
};
/**
 * These are compared word for word. permissions-policy is checked by pattern instead, so it is not
 * a key here, and code that lists the header names has to add it by hand.
 */
const policies = {
  'content-security-policy': `${pagePolicy}; frame-ancestors 'none'`,
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};
// Features the app never uses, each denied to every origin.
const deniedFeatures = ['camera', 'microphone', 'geolocation', 'payment', 'usb'];
/**
 * Node gives response header names in lower case, while a settings file may spell them in any
 * case; this lets one set of checks read both.
 */
const lowerCaseKeys = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
/** The security headers of an answer: all of them for a document or the worker, only the few for any other file. */
const expectSecurityHeaders = (headers: Record<string, string>, documentOrWorker: boolean) => {
  expect(headers).toMatchObject(everyAnswer);
  if (!documentOrWorker) {
    // Absence is checked too: a picture or script that carried a document's policy would fail. The
    // name is passed as the message so that a failure says which header was there.
    for (const name of [...Object.keys(policies), 'permissions-policy']) expect(headers, name).not.toHaveProperty(name);
    return;
  }
  expect(headers).toMatchObject(policies);
  // Only empty lists pass: "camera=(), usb=()" matches, while "camera=(self)" or a trailing comma
  // does not. The loop after it then makes sure that the listed features are among those denied.
  expect(headers['permissions-policy']).toMatch(/^[a-z-]+=\(\)(, [a-z-]+=\(\))*$/);
  for (const feature of deniedFeatures) expect(headers['permissions-policy']).toContain(`${feature}=()`);
};

/**
 * One complete response as it came over the wire. Nothing is decompressed, so body is readable
 * text only when the answer has no content-encoding; compressed answers have to be read from
 * bytes.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
  bytes: Buffer;
}

/** A bare HTTP request, sending only the headers given (as curl or a crawler does; fetch adds its own). The path
 * goes out exactly as written, "//" and "%2f" included. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', from = appUrl()) {
  const { host, pathname } = new URL(from);
  return new Promise<Answer>((done, failed) => {
    // A path with a leading slash replaces the server's base, any other is appended to it: from a
    // base of /ondri/, "a" goes out as /ondri/a and "/a" as /a. The path is not passed through
    // URL, which would tidy away the odd spellings some tests depend on.
    const outgoing = request({ host: host.split(':')[0], port: host.split(':')[1], path: path.startsWith('/') ? path : `${pathname}${path}`, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        done({ status: response.statusCode!, headers: response.headers as Record<string, string>, body: bytes.toString('utf8'), bytes });
      });
    });
    // There is no time limit here; a caller that may meet a silent server wraps the call in
    // within().
    outgoing.on('error', failed).end();
  });
}

/** The head of an answer to bytes written as they are, as no HTTP client would send them, and how long it took. */
function rawRequest(text: string, from = appUrl()) {
  const started = Date.now();
  return new Promise<{ status: number; headers: Record<string, string>; after: number }>((done, failed) => {
    const socket = connect(Number(new URL(from).port), '127.0.0.1');
    let answer = '';
    // latin1 turns each byte into one character, so a chunk that ends in the middle of a
    // multi-byte character does no harm.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', failed);
    // The promise settles when the connection closes, not when the head is complete, so this suits
    // only requests after which the server hangs up. If nothing was received, the status is NaN.
    // After an error the promise is already rejected, and this has no effect.
    socket.on('close', () => {
      const [statusLine = '', ...lines] = answer.split('\r\n\r\n')[0]!.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // The capture group keeps the rest of the line as the second piece, so a value with colons
        // of its own stays whole: "A: b:c" gives "A" and "b:c". A header sent twice keeps its last
        // value.
        const [name = '', value = ''] = line.split(/:\s*(.*)/s, 2);
        headers[name.toLowerCase()] = value;
      }
      done({ status: Number(statusLine.split(' ')[1]), headers, after: Date.now() - started });
    });
    // The socket is written to but not ended, which leaves it to the server to decide when the
    // exchange is over.
    socket.write(text);
  });
}

/**
 * File names in assets change with the build, so a script and a font are looked up by extension.
 * Whichever comes first will do.
 */
const script = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.js'))!;
const font = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.woff2'))!;
const page = 'text/html; charset=utf-8';
const notFound = 'text/plain; charset=utf-8';
/**
 * The lifetime is 365 × 86,400 seconds, one year, and immutable tells a browser not to ask again
 * meanwhile. That suits only files whose name changes with their content.
 */
const immutable = 'public, max-age=31536000, immutable';
/**
 * Marks a request as a page loading a resource rather than a person navigating, so a missing file
 * is expected to give 404 and not the page.
 */
const fetched = { 'sec-fetch-mode': 'no-cors' };

/** Whether a host's address pattern ("/assets/*", "/sw.js") takes a path. */
const matches = (pattern: string, path: string) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern);

// The headers each settings file gives a path, read as its host reads it.
const hostSettings: Record<string, (path: string) => Record<string, string>> = {
  // Netlify and Cloudflare Pages apply every rule that matches, joining the values of a header set twice.
  '_headers (Netlify, Cloudflare Pages)': (path) => {
    const headers: Record<string, string> = {};
    let applies = false;
    for (const line of builtFile('_headers').split('\n').filter(Boolean)) {
      // A line without indentation is a path pattern and switches the headers below it on or off
      // until the next pattern; an indented line is a header. Blank lines were filtered out
      // before.
      if (!/^\s/.test(line)) applies = matches(line, path);
      else if (applies) {
        const [name, value] = line.trim().split(/:\s(.*)/s) as [string, string];
        // If two matching rules set the same header to "a" and "b", the result is "a, b". A header
        // meant to have one value then no longer equals what the build server sends, and the
        // comparison further down fails.
        headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
      }
    }
    return headers;
  },
  // Azure Static Web Apps sends its global headers, and those of the first route that matches over them.
  'staticwebapp.config.json (Azure Static Web Apps)': (path) => {
    const settings = JSON.parse(builtFile('staticwebapp.config.json')) as { globalHeaders: Record<string, string>; routes: { route: string; headers: Record<string, string> }[] };
    // Only the first matching route counts, so the order of routes in the file matters. Without a
    // match, find gives undefined, which spreads to nothing and leaves the global headers alone.
    return { ...settings.globalHeaders, ...settings.routes.find(({ route }) => matches(route, path))?.headers };
  },
};

describe('the build server behind npm start and the browser tests', () => {
  // What an unknown address gets depends on who asks. A navigation gets the page, even for
  // old-version.js; a script or fetch request gets 404. Without sec-fetch-mode, a/deep/address
  // gets the page but assets/missing.js gets 404. The malformed address ends in an incomplete
  // percent escape, which cannot be decoded, hence 400.
  it.each([
    ['the page', '', {}, 'GET', 200, page],
    ['a hashed script', `assets/${script}`, { 'sec-fetch-mode': 'no-cors' }, 'GET', 200, 'text/javascript; charset=utf-8'],
    ['a picture', 'images/sun.png', { 'sec-fetch-mode': 'no-cors' }, 'GET', 200, 'image/png'],
    ['an address inside the app, opened directly', 'morning', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }, 'GET', 200, page],
    ['a deep address from curl or a crawler', 'a/deep/address', {}, 'GET', 200, page],
    ['a navigation to a file that is not there', 'old-version.js', { 'sec-fetch-mode': 'navigate' }, 'GET', 200, page],
    ['the worker', 'sw.js', { 'sec-fetch-mode': 'same-origin' }, 'GET', 200, 'text/javascript; charset=utf-8'],
    ['a script that is not there', 'assets/missing.js', { 'sec-fetch-mode': 'no-cors' }, 'GET', 404, notFound],
    ['a script that is not there, asked without fetch metadata', 'assets/missing.js', {}, 'GET', 404, notFound],
    ['an address without extension fetched by a page', 'nothing-here', { 'sec-fetch-mode': 'cors' }, 'GET', 404, notFound],
    ['a HEAD for the page', '', {}, 'HEAD', 200, page],
    ['a POST', '', {}, 'POST', 405, notFound],
    ['a malformed address', '%E0%A4%A', {}, 'GET', 400, notFound],
  ])('answers %s with its status, type and the security headers', async (_what, path, headers, method, status, type) => {
    const response = await get(path, headers, method);
    expect([response.status, response.headers['content-type']]).toEqual([status, type]);
    // Pages and plain-text answers are what a browser shows as a document.
    expectSecurityHeaders(response.headers, type === page || type === notFound || path === 'sw.js');
    // A HEAD answer has the same status and type but no body, so only GET is searched for the root
    // element.
    if (status === 200 && type === page && method === 'GET') expect(response.body).toContain('<div id="root">');
  });

  it('serves a build kept in a sub-folder inside that folder only', async () => {
    const server = await serveBuild('dist', { base: '/ondri/' });
    try {
      const navigate = { 'sec-fetch-mode': 'navigate' };
      const answers = [];
      // The redirect from /ondri to /ondri/ matters because relative addresses in the page would
      // otherwise resolve one folder too high. The last two paths lie outside the base, where even
      // a navigation gets 404.
      for (const path of ['/ondri/', '/ondri', '/ondri/images/sun.png', '/ondri/a/deep/address', '/images/sun.png', '/elsewhere']) {
        const { status, headers } = await get(path, navigate, 'GET', server.url);
        // Location is preferred over the type, so the redirect's row shows where it leads.
        answers.push([path, status, headers.location ?? headers['content-type']]);
      }
      expect(answers).toEqual([
        ['/ondri/', 200, page],
        ['/ondri', 301, '/ondri/'],
        ['/ondri/images/sun.png', 200, 'image/png'],
        ['/ondri/a/deep/address', 200, page],
        ['/images/sun.png', 404, notFound],
        ['/elsewhere', 404, notFound],
      ]);
    } finally {
      await server.close();
    }
  });

  // Pairs each settings file with seven addresses. "/" and "/index.html" are separate rows because
  // a pattern without a star matches only its exact path, so a rule for one does not cover the
  // other.
  it.each(Object.entries(hostSettings).flatMap(([file, headersFor]) =>
    [
      ['the page at the folder', '/', true],
      ['the page', '/index.html', true],
      ['the worker', '/sw.js', true],
      ['the manifest', '/manifest.webmanifest', false],
      ['a hashed script', `/assets/${script}`, false],
      ['a picture', '/images/4.svg', false],
      ['any other address', '/any/address', false],
    ].map(([what, path, documentOrWorker]) => [file, what, headersFor, path, documentOrWorker] as const),
  ))('writes into %s the security headers of %s', (_file, _what, headersFor, path, documentOrWorker) => {
    const headers = lowerCaseKeys(headersFor(path as string));
    expectSecurityHeaders(headers, documentOrWorker as boolean);
    const names = [...Object.keys(everyAnswer), ...(documentOrWorker ? [...Object.keys(policies), 'permissions-policy'] : [])];
    // expectSecurityHeaders tolerates extra headers; this makes the set exact. cache-control is
    // left out here because the next test compares it with what the server sends.
    expect(Object.keys(headers).filter((name) => name !== 'cache-control').sort()).toEqual(names.sort());
  });

  it.each([
    ['the page at the folder', '/'],
    ['the page', '/index.html'],
    ['the worker', '/sw.js'],
    ['the manifest', '/manifest.webmanifest'],
    ['a hashed script', `/assets/${script}`],
    ['a hashed face', `/assets/${font}`],
    ['a picture', '/images/sun.png'],
    ['an install icon', '/icons/icon-192.png'],
  ])('sends %s with the very headers the hosts’ settings files give it', async (_what, path) => {
    const served = await get(path, fetched);
    expect(served.status).toBe(200);
    for (const [file, headersFor] of Object.entries(hostSettings)) {
      const fromFile = lowerCaseKeys(headersFor(path));
      expect(fromFile, `${file} for ${path}`).toHaveProperty('cache-control');
      // Compares only the names the file sets, so the server may send others, such as a type or
      // length. A header the server lacks becomes undefined on the expected side and fails against
      // the file's value.
      expect(fromFile, `${file} for ${path}`).toEqual(Object.fromEntries(Object.keys(fromFile).map((name) => [name, served.headers[name]])));
    }
  });

  it('keeps the app out of another site’s frame, and opens a deep address on the home', async () => {
    // A page on another port is another origin, which is enough to stand for a different site.
    const framer = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${appUrl()}"></iframe>`));
    await new Promise<void>((listening) => framer.listen(0, '127.0.0.1', listening));
    const context = await newPhone(chromium());
    try {
      const page = await context.newPage();
      // The wait is set up before the navigation, as the browser may log its refusal before goto
      // returns.
      const refused = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
      const address = framer.address();
      if (address === null || typeof address === 'string') throw new Error('The framing page has no TCP address');
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await refused;
      // The first frame is the page itself and the second its iframe; without a root element
      // there, the app was not shown inside it.
      expect(await page.frames()[1]!.locator('#root').count()).toBe(0);

      await page.goto(new URL('morning', appUrl()).href);
      await appStarted(page);
    } finally {
      await context.close();
      // Connections the browser kept open would otherwise hold up close(), which waits for them to
      // end.
      framer.closeAllConnections();
      await new Promise((closed) => framer.close(closed));
    }
  });
});

describe('the build server’s files, as HTTP says they are served', () => {
  const scriptPath = `/assets/${script}`;
  const scriptBytes = readFileSync(join(dist, 'assets', script));
  // Unpacks by the encoding the answer claims, so comparing the result with the file on disk also
  // proves that label and body agree. Without a label the bytes are taken as they are.
  const decoded = ({ headers, bytes }: Answer) =>
    headers['content-encoding'] === 'br' ? brotliDecompressSync(bytes) : headers['content-encoding'] === 'gzip' ? gunzipSync(bytes) : bytes;

  // The third column is the Content-Encoding expected, undefined for a plain body. Unstated
  // weights count as 1, so "br;q=0.5, gzip" gives gzip, while at equal weights br is chosen. When
  // everything is refused, identity included, the answer is still 200 with the plain file.
  it.each([
    ['no Accept-Encoding', undefined, undefined],
    ['gzip', 'gzip', 'gzip'],
    ['gzip refused (q=0)', 'gzip;q=0', undefined],
    ['gzip in upper case', 'GZIP', 'gzip'],
    ['identity only', 'identity', undefined],
    ['br', 'br', 'br'],
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['gzip preferred over br', 'br;q=0.5, gzip', 'gzip'],
    ['anything', '*', 'br'],
    ['every encoding refused', 'br;q=0, gzip;q=0, identity;q=0', undefined],
  ])('answers %s with the body of the file in the encoding it asked for', async (_what, accepted, encoding) => {
    const answer = await get(scriptPath, accepted ? { 'accept-encoding': accepted } : {});
    // Vary is expected on plain answers as well, since a cache that stored one without it could
    // hand it to clients asking for another encoding.
    expect([answer.status, answer.headers['content-encoding'], answer.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(answer).equals(scriptBytes)).toBe(true);
  });

  it('gives each encoding of a file its own weak ETag', async () => {
    const etags = await Promise.all(['identity', 'gzip', 'br'].map(async (encoding) => (await get(scriptPath, { 'accept-encoding': encoding })).headers.etag));
    expect(new Set(etags).size).toBe(3);
    for (const etag of etags) expect(etag).toMatch(/^W\/"[^"]+"$/);
  });

  // If-None-Match compares weakly, so the tag matches with or without its W/ mark: slice(2) turns
  // W/"x" into "x". The gzip body's tag must not match a request for the plain body, or a client
  // would be told that a different set of bytes is still current.
  it.each([
    ['its ETag', (etag: string) => etag, 304],
    ['its ETag without the weak mark', (etag: string) => etag.slice(2), 304],
    ['a list that holds its ETag', (etag: string) => `"an-old-one", ${etag}, W/"another"`, 304],
    ['*', () => '*', 304],
    ['another ETag', () => 'W/"an-old-one"', 200],
    ['the ETag of its gzip body, asked without gzip', (_etag: string, gzipEtag: string) => gzipEtag, 200],
  ])('answers If-None-Match with %s', async (_what, ifNoneMatch, status) => {
    const { headers } = await get(scriptPath);
    const gzipEtag = (await get(scriptPath, { 'accept-encoding': 'gzip' })).headers.etag!;
    const answer = await get(scriptPath, { 'if-none-match': ifNoneMatch(headers.etag!, gzipEtag) });
    expect(answer.status).toBe(status);
    // A 304 carries no body but repeats the caching rule.
    if (status === 304) expect([answer.bytes.length, answer.headers['cache-control']]).toEqual([0, immutable]);
  });

  // Range ends are inclusive while subarray ends are not, so bytes=0-9 pairs with subarray(0, 10),
  // ten bytes. For a file of 1,000 bytes, the last ten are 990-999, and a range starting at 1000
  // is already past the end. No encoding is asked for, so positions count in the plain file.
  it.each([
    ['the first bytes', 'bytes=0-9', 206, `bytes 0-9/${scriptBytes.length}`, scriptBytes.subarray(0, 10)],
    ['the last bytes', 'bytes=-10', 206, `bytes ${scriptBytes.length - 10}-${scriptBytes.length - 1}/${scriptBytes.length}`, scriptBytes.subarray(-10)],
    ['bytes past the end', `bytes=${scriptBytes.length}-`, 416, `bytes */${scriptBytes.length}`, undefined],
  ])('answers a range of %s', async (_what, range, status, contentRange, part) => {
    const answer = await get(scriptPath, { range });
    expect([answer.status, answer.headers['content-range']]).toEqual([status, contentRange]);
    if (part) expect(answer.bytes.equals(part)).toBe(true);
  });

  it.each([
    ['the page through assets/', '/assets/..%2findex.html', fetched, 200, page, 'no-cache'],
    ['the worker through an encoded slash', '/assets%2f..%2fsw.js', fetched, 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['the worker through assets/', '/assets/..%2fsw.js', fetched, 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['the manifest through two folders', '/assets/x/..%2f..%2fmanifest.webmanifest', fetched, 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['a hashed script through a doubled slash', `//assets/${script}`, fetched, 200, 'text/javascript; charset=utf-8', immutable],
    ['a hashed script through images/', `/images/..%2fassets/${script}`, fetched, 200, 'text/javascript; charset=utf-8', immutable],
    ['a navigation to a missing file under assets/', '/assets/a-deep-address', { 'sec-fetch-mode': 'navigate' }, 200, page, 'no-cache'],
    ['the Netlify settings', '/_headers', fetched, 404, notFound, 'no-cache'],
    ['the Azure settings', '/staticwebapp.config.json', fetched, 404, notFound, 'no-cache'],
  ])('gives %s the headers of the file it serves', async (_what, path, headers, status, type, cacheControl) => {
    const answer = await get(path, headers);
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([status, type, cacheControl]);
  });
});

/** Waits for `promise`, failing after `ms` with what it waited for. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so timer is set before the race begins.
  const late = new Promise<never>((_done, failed) => (timer = setTimeout(() => failed(new Error(`Waited ${ms} ms for ${what}`)), ms)));
  try {
    // Losing the race cancels nothing: the request or process behind the promise carries on, and
    // ending it is left to the caller.
    return await Promise.race([promise, late]);
  } finally {
    // A timer left running after an early result would keep the process awake until it fired.
    clearTimeout(timer);
  }
}

describe('the build server over time', () => {
  it('serves the folder as it is at each request, so a rebuild under it is served whole', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'ondri-rebuild-'));
    // The test deletes and rewrites files, so it works on a copy and leaves dist as the other
    // tests expect it.
    cpSync(dist, folder, { recursive: true });
    const server = await serveBuild(folder);
    try {
      // Shows that the compressed copy is used while it exists; otherwise the plain answer after
      // the rebuild would prove nothing.
      expect((await get('index.html', { 'accept-encoding': 'br' }, 'GET', server.url)).headers['content-encoding']).toBe('br');
      // A rebuild empties the folder and writes the new release, its compressed copies last.
      const release = builtFile('index.html').replace('<div id="root">', '<div id="root" data-release="2">');
      for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(folder, copy));
      writeFileSync(join(folder, 'index.html'), release);
      writeFileSync(join(folder, 'assets', 'added-by-the-release.js'), 'export {};');
      // This is the moment in a rebuild when the new page is there but its compressed copies are
      // not. The server has to send the new page plain, although br and gzip are accepted, instead
      // of relying on what it found earlier.
      const page = await get('index.html', { 'accept-encoding': 'br, gzip' }, 'GET', server.url);
      expect([page.headers['content-encoding'], page.body]).toEqual([undefined, release]);
      expect((await get('assets/added-by-the-release.js', fetched, 'GET', server.url)).status).toBe(200);
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('closes a connection whose request never finishes its headers within a few seconds, with the security headers', async () => {
    // The text ends after one header line without the blank line that closes the headers, so the
    // request stays unfinished. The 50 s limit lies under the test's own 60 s, so a server that
    // never closes fails with a message saying what was awaited.
    const answer = await within(rawRequest('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'), 50_000, 'the server to close a request that never ends');
    expect(answer.status).toBe(408);
    expect(answer.after).toBeLessThan(8_000);
    expectSecurityHeaders(answer.headers, true);
  }, 60_000);

  // These fail in HTTP parsing or in Node's own checks, before ordinary file serving would come
  // into play, so their answers need the security headers added separately. 70,000 characters is
  // well over Node's default header limit of 16 KiB.
  it.each([
    ['a malformed header line', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nA line with no colon\r\n\r\n', 400],
    ['70 kB of headers', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'x'.repeat(70_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['an HTTP/1.1 request without Host', 'GET / HTTP/1.1\r\n\r\n', 400],
    ['an expectation other than 100-continue', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: something-else\r\n\r\n', 417],
  ])('answers %s, which Node would refuse itself, with its status and the security headers', async (_what, text, status) => {
    const answer = await rawRequest(text);
    expect([answer.status, answer.headers['content-type'], answer.headers.connection]).toEqual([status, notFound, 'close']);
    expectSecurityHeaders(answer.headers, true);
  });
});

/** The build server in a process of its own, as `npm start` runs it, so what the test's clients do costs it nothing. */
async function serverProcess(): Promise<{ url: string; stop(): Promise<void> }> {
  // Port 0 lets the system pick a free port, so the address is known only from what the process
  // prints. Its error output goes straight to the test's own.
  const server = spawn(process.execPath, ['--import', 'tsx', 'support/build-server.ts', '--port', '0', '--local'], {
    cwd: join(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((exited) => {
      // A process that has already ended emits no further exit event, so waiting for one would
      // hang.
      if (server.exitCode !== null || server.signalCode !== null) return exited();
      server.once('exit', () => exited());
      server.kill();
    });
  try {
    const url = await within(
      new Promise<string>((listening) => {
        let printed = '';
        server.stdout.on('data', (chunk) => {
          // Output arrives in arbitrary pieces, so it is gathered and the whole is searched each
          // time.
          printed += chunk;
          const address = printed.match(/Serving \S+ at (\S+)/)?.[1];
          if (address) listening(address);
        });
      }),
      30_000,
      'the server to say where it listens',
    );
    return { url, stop };
  } catch (error) {
    // A process that started but never announced itself is ended here, because the caller never
    // receives a stop function for it.
    await stop();
    throw error;
  }
}

/** Opens `count` connections from `localAddress` that never send a byte, and opens another about a second after each
 * that the server closes, until stopped: one device holding as many sockets as it can. */
function holdIdleSockets(url: string, localAddress: string, count: number) {
  const open = new Set<Socket>();
  // Cleared by stop(), so that timers already waiting to reopen a socket find it false and do
  // nothing. Without it, destroying the sockets would set off a new round, as each close schedules
  // another.
  let holding = true;
  let closedAtOnce = 0;
  const hold = () => {
    if (!holding) return;
    const opened = Date.now();
    // localAddress sets the source address of the connection, so the server sees these sockets as
    // a client distinct from the one the test asks with.
    const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress });
    open.add(socket);
    // An error event without a listener would be thrown. Nothing needs doing here, as close
    // follows and handles the replacement.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      // Under half a second counts as turned away on arrival. Sockets that were let in and dropped
      // later for idleness live longer and are not counted.
      if (Date.now() - opened < 500) closedAtOnce++;
      // The pause is between 0.5 and 1.5 s, so the replacements spread out instead of returning in
      // one wave.
      setTimeout(hold, 500 + Math.random() * 1_000);
    });
  };
  for (let index = 0; index < count; index++) hold();
  return {
    closedAtOnce: () => closedAtOnce,
    stop() {
      holding = false;
      for (const socket of open) socket.destroy();
    },
  };
}

// Other addresses are taken from 127.0.0.0/8, which Linux delivers to the loopback interface whole.
describe('the build server when one address holds many sockets, and in a burst from many', () => {
  it('answers another client at 3, 8 and 14 s while one address holds 1,000 idle sockets, each time before the header timeout could free one', async () => {
    const server = await serverProcess();
    const device = holdIdleSockets(server.url, '127.0.0.2', 1_000);
    try {
      const started = Date.now();
      const answers = [];
      for (const at of [3_000, 8_000, 14_000]) {
        // Waits until a moment measured from the start, so the time spent on answers does not add
        // up: if the first answer ends at 3,050 ms, the next pause is 4,950 ms.
        await new Promise((later) => setTimeout(later, at - (Date.now() - started)));
        // A client kept out is reset, or waits until idle sockets are let go, 5 s after they came.
        const { status } = await within(get('images/sun.png', fetched, 'GET', server.url), 4_000, `an answer at ${at / 1000} s`);
        answers.push({ at, status });
      }
      expect(answers).toEqual([3_000, 8_000, 14_000].map((at) => ({ at, status: 200 })));
      // Past its share, its sockets were closed as they came.
      expect(device.closedAtOnce()).toBeGreaterThan(1_000 - 64);
    } finally {
      device.stop();
      await server.stop();
    }
  }, 60_000);

  it('answers another client within a second, every time, while 20 addresses each hold 64 idle connections', async () => {
    const server = await serverProcess();
    // 20 × 64 = 1,280 connections, more than the 1,000 places, while no single address holds more
    // than 64. It is the total that is under strain here, not one address's share.
    const devices = Array.from({ length: 20 }, (_, index) => holdIdleSockets(server.url, `127.0.2.${1 + index}`, 64));
    try {
      // Until the idle connections fill the server's 1,000 places and the rest wait.
      await new Promise((later) => setTimeout(later, 3_000));
      const waits = [];
      for (let ask = 0; ask < 10; ask++) {
        const asked = Date.now();
        // The limit is far looser than the second being tested, so a slow answer is recorded with
        // its time and the loop goes on instead of stopping at the first.
        const { status } = await within(get('images/sun.png', fetched, 'GET', server.url), 10_000, 'an answer to another client');
        waits.push({ ask, status, ms: Date.now() - asked });
        await new Promise((later) => setTimeout(later, 500 + Math.random() * 1_000));
      }
      // Only the asks that failed or took too long remain, so a failure lists exactly those.
      expect(waits.filter(({ status, ms }) => status !== 200 || ms >= 1_000)).toEqual([]);
    } finally {
      for (const device of devices) device.stop();
      await server.stop();
    }
  }, 60_000);

  it('answers a burst of 1,200 connections from 30 addresses, more than it serves at once, each kept 2 s after its answer, with none reset', async () => {
    const server = await serverProcess();
    try {
      const outcomes = await Promise.all(
        Array.from(
          { length: 1_200 },
          (_, index) =>
            new Promise<string>((done) => {
              const socket = connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: `127.0.1.${1 + (index % 30)}` });
              let answer = '';
              socket.on('data', (chunk: Buffer) => {
                answer += chunk.toString('latin1');
                if (!answer.includes('\r\n\r\n')) return;
                // The first 12 characters are the version and status, "HTTP/1.1 200". A promise
                // settles once, so later chunks and the close after destroy() cannot change the
                // outcome.
                done(answer.slice(0, 12));
                // A browser keeps its connection for the next request.
                setTimeout(() => socket.destroy(), 2_000);
              });
              // A connection reset by the server is recorded by its error code instead of
              // rejecting, so the others still finish and the tally shows how many met which fate.
              socket.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
              socket.on('close', () => done('closed unanswered'));
              socket.write('GET /images/sun.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
            }),
        ),
      );
      const counts: Record<string, number> = {};
      for (const outcome of outcomes) counts[outcome] = (counts[outcome] ?? 0) + 1;
      // Equality with a single key means that no connection had any other outcome.
      expect(counts).toEqual({ 'HTTP/1.1 200': 1_200 });
    } finally {
      await server.stop();
    }
  }, 60_000);
});

describe('npm start and npm run dev', () => {
  // Here npm's own script runner runs npm start's command, as it does for npm start.
  const packageFile = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    scripts: { start: string; dev: string };
    dependencies: Record<string, string>;
  };
  const serving = packageFile.scripts.start;
  // Each command that serves, run as npm runs it, and the line that says where it listens.
  const servingCommands = [
    { script: 'npm start', command: `${serving} --port 0 --local`, listening: /Serving \S+ at (\S+)/ },
    { script: 'npm run dev', command: `${packageFile.scripts.dev} --port 0`, listening: /Local:\s+(\S+)/ },
  ];

  /** Every process below `pid`, found before the signal, so none can outlive the test. */
  const descendants = (pid: number): number[] => {
    // ps lists direct children only, and "pid=" leaves out the heading, so the lines are bare
    // numbers. The recursion then goes down through shells and runners to the server itself.
    const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);
    return children.flatMap((child) => [child, ...descendants(child)]);
  };
  const refused = async (url: string) => {
    for (;;) {
      // An answer of whatever status means the server is still there; only a failed request ends
      // the loop. It has no limit of its own, which is why the caller wraps it in within().
      if (await get('', {}, 'GET', url).then(() => false, () => true)) return;
      await new Promise((later) => setTimeout(later, 200));
    }
  };

  // Two commands times two signals make four tests.
  it.each(servingCommands.flatMap((serves) => (['SIGTERM', 'SIGINT'] as const).map((signal) => ({ ...serves, signal }))))('$script stops its server when npm gets $signal', async ({ command, listening: listeningLine, signal }) => {
    const npm = spawn('npm', ['exec', '-c', command], { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] });
    let below: number[] = [];
    try {
      const url = await within(
        new Promise<string>((listening) => {
          let printed = '';
          npm.stdout.on('data', (chunk) => {
            printed += chunk;
            // Colour codes are stripped first, as they could sit between the label and the address
            // or end up inside the address.
            const address = stripVTControlCharacters(printed).match(listeningLine)?.[1];
            if (address) listening(address);
          });
        }),
        30_000,
        'the server to say where it listens',
      );
      expect((await get('', {}, 'GET', url)).status).toBe(200);
      // Gathered while npm is alive: once a parent exits, its children get a new parent and can no
      // longer be found from npm's id.
      below = descendants(npm.pid!);
      // Listening starts before the signal is sent, so a quick exit is not missed.
      const exited = new Promise((done) => npm.once('exit', done));
      npm.kill(signal);
      await within(exited, 30_000, `npm to exit on ${signal}`);
      // npm's exit alone does not show that the server ended, since a child can outlive it, so its
      // address is asked until it stops answering.
      await within(refused(url), 30_000, `the server at ${url} to stop with npm`);
    } finally {
      for (const pid of [npm.pid!, ...below]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Gone already, as it should be.
        }
      }
    }
  }, 90_000);

  /** The packages that the module at `file` and the app's modules it imports, in turn, load when they run. */
  const packagesRunBy = (file: string, seen = new Set<string>()): Set<string> => {
    const packages = new Set<string>();
    if (seen.has(file)) return packages;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, specifier = ''] of source.matchAll(/^import\s+(?!type\b)(?:[^;]*?\sfrom\s+)?'([^']+)'/gms)) {
      // A relative import is followed as written, so it must name its file extension. The shared
      // seen set visits a module once, which also ends import cycles.
      if (specifier.startsWith('.')) for (const found of packagesRunBy(join(dirname(file), specifier), seen)) packages.add(found);
      else if (!specifier.startsWith('node:')) packages.add(specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/'));
    }
    return packages;
  };

  it('runs nothing but production dependencies, so it serves after npm ci --omit=dev: the build is its own step', () => {
    // A command such as "exec tsx some/file.ts" gives tsx as the runner and some/file.ts as the
    // script. The runner is counted as well, because it too must be installed for the command to
    // work.
    const [runner = '', script = ''] = serving.replace(/^exec /, '').split(' ');
    const runs = [runner, ...packagesRunBy(join(import.meta.dirname, '..', script))];
    expect(runs.filter((name) => !(name in packageFile.dependencies))).toEqual([]);
    // Guards the check before it, which would also pass if the walk had found no packages at all.
    expect(runs).toEqual(expect.arrayContaining(['tsx', 'send', 'negotiator']));
  });

  it('on a port in use, exits with one line that names the port and the flag to choose another', async () => {
    // Held open for the whole test, so the port the system picked stays occupied when the server
    // tries it.
    const taken = createServer();
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    const port = (taken.address() as { port: number }).port;
    try {
      const npm = spawn('npm', ['exec', '-c', `${serving} --port ${port} --local`], { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] });
      let printed = '';
      // Both streams go into one string, so the message may come on either, and extra output on
      // either breaks the match.
      npm.stdout.on('data', (chunk) => (printed += chunk));
      npm.stderr.on('data', (chunk) => (printed += chunk));
      const code = await within(new Promise((exited) => npm.once('exit', exited)), 30_000, 'the server to give up on a port in use');
      expect(code).toBe(1);
      // The pattern runs from start to end and allows no line break, so a stack trace or a second
      // line fails it.
      expect(printed.trim()).toMatch(new RegExp(`^Port ${port} is in use: choose another with --port[^\\n]*$`));
    } finally {
      await new Promise((closed) => taken.close(closed));
    }
  }, 60_000);
});
