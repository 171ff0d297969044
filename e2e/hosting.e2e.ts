import { readFileSync, readdirSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serveBuild } from '../support/buildserver.ts';
import { pagePolicy as policyOf } from '../support/securityheaders.ts';
import { appStarted, appUrl, chromiumForThisFile, newPhone } from '../support/phone';

const chromium = chromiumForThisFile();
const dist = join(import.meta.dirname, '..', 'dist');
const builtFile = (name: string) => readFileSync(join(dist, name), 'utf8');

// What every response must carry: the built page's own policy, plus what only a header can say.
const pagePolicy = policyOf(builtFile('index.html'));
const expectedHeaders = {
  'content-security-policy': `${pagePolicy}; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
const lowerCaseKeys = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/** A bare HTTP request, sending only the headers given (as curl or a crawler does; fetch adds its own). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', from = appUrl()) {
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>((done, failed) => {
    const outgoing = request(new URL(path, from), { method, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode!, headers: response.headers as Record<string, string>, body }));
    });
    outgoing.on('error', failed).end();
  });
}

const script = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.js'))!;
const page = 'text/html; charset=utf-8';
const notFound = 'text/plain; charset=utf-8';

describe('the build server behind npm start and the browser tests', () => {
  it.each([
    ['the page', '', {}, 'GET', 200, page],
    ['a hashed script', `assets/${script}`, { 'sec-fetch-mode': 'no-cors' }, 'GET', 200, 'text/javascript; charset=utf-8'],
    ['a picture', 'images/sun.png', { 'sec-fetch-mode': 'no-cors' }, 'GET', 200, 'image/png'],
    ['an address inside the app, opened directly', 'morning', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }, 'GET', 200, page],
    ['a deep address from curl or a crawler', 'a/deep/address', {}, 'GET', 200, page],
    ['a navigation to a file that is not there', 'old-version.js', { 'sec-fetch-mode': 'navigate' }, 'GET', 200, page],
    ['a script that is not there', 'assets/missing.js', { 'sec-fetch-mode': 'no-cors' }, 'GET', 404, notFound],
    ['a script that is not there, asked without fetch metadata', 'assets/missing.js', {}, 'GET', 404, notFound],
    ['an address without extension fetched by a page', 'nothing-here', { 'sec-fetch-mode': 'cors' }, 'GET', 404, notFound],
    ['a HEAD for the page', '', {}, 'HEAD', 200, page],
    ['a POST', '', {}, 'POST', 405, notFound],
    ['a malformed address', '%E0%A4%A', {}, 'GET', 400, notFound],
  ])('answers %s with its status, type and the security headers', async (_what, path, headers, method, status, type) => {
    const response = await get(path, headers, method);
    expect([response.status, response.headers['content-type']]).toEqual([status, type]);
    expect(response.headers).toMatchObject(expectedHeaders);
    if (status === 200 && type === page && method === 'GET') expect(response.body).toContain('<div id="root">');
  });

  it('serves a build kept in a sub-folder inside that folder only', async () => {
    const server = await serveBuild('dist', { base: '/ondri/' });
    try {
      const navigate = { 'sec-fetch-mode': 'navigate' };
      const answers = [];
      for (const path of ['/ondri/', '/ondri', '/ondri/images/sun.png', '/ondri/a/deep/address', '/images/sun.png', '/elsewhere']) {
        const { status, headers } = await get(path, navigate, 'GET', server.url);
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

  it.each([
    ['_headers (Netlify, Cloudflare Pages)', () => {
      const [pattern, ...lines] = builtFile('_headers').trim().split('\n');
      expect(pattern).toBe('/*');
      return Object.fromEntries(lines.map((line) => line.trim().split(/:\s(.*)/s).slice(0, 2))) as Record<string, string>;
    }],
    ['staticwebapp.config.json (Azure Static Web Apps)', () => (JSON.parse(builtFile('staticwebapp.config.json')) as { globalHeaders: Record<string, string> }).globalHeaders],
  ])('writes the same headers into %s', (_file, headersIn) => {
    expect(lowerCaseKeys(headersIn())).toEqual(expectedHeaders);
  });

  it('keeps the app out of another site’s frame, and opens a deep address on the home', async () => {
    const framer = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${appUrl()}"></iframe>`));
    await new Promise<void>((listening) => framer.listen(0, '127.0.0.1', listening));
    const context = await newPhone(chromium());
    try {
      const page = await context.newPage();
      const refused = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
      const address = framer.address();
      if (address === null || typeof address === 'string') throw new Error('The framing page has no TCP address');
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await refused;
      expect(await page.frames()[1]!.locator('#root').count()).toBe(0);

      await page.goto(new URL('morning', appUrl()).href);
      await appStarted(page);
    } finally {
      await context.close();
      framer.closeAllConnections();
      await new Promise((closed) => framer.close(closed));
    }
  });
});
