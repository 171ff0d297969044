import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { homeFaceFamily } from '../src/fonts/font-families.ts';
import { densityOf, densityVariant, drawingOf, isDrawing, pictureDensities } from '../src/platform/picture-files.ts';
import { contentTypeOf, declaredPolicy, pagePolicy, securityHeaders, securityHeadersFor } from '../support/security-headers.ts';

const dist = join(import.meta.dirname, '..', 'dist');
const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((name) => statSync(join(dist, name)).isFile());
const read = (name: string) => readFileSync(join(dist, name));
const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const total = (names: string[], measure: (name: string) => number) => kib(names.reduce((sum, name) => sum + measure(name), 0));
interface Manifest {
  id: string;
  icons: { src: string; sizes: string; purpose?: string }[];
  screenshots: { src: string; sizes: string; label: unknown }[];
}
const manifest = () => JSON.parse(read('manifest.webmanifest').toString()) as Manifest;
const gzipped = (name: string) => gzipSync(read(name), { level: 9 }).length;
const raw = (name: string) => read(name).length;

const pictureFiles = files.filter((name) => name.startsWith('images/'));

// What a first visit may cost, with a little headroom over the build of the day; a change that passes one
// has grown the app and should say why.
const budgets = [
  ['JavaScript, gzipped', files.filter((name) => name.endsWith('.js') && !name.startsWith('sw') && !name.startsWith('workbox-')), gzipped, 74],
  ['CSS and the page, gzipped', files.filter((name) => /\.css$|^index\.html$/.test(name)), gzipped, 8],
  ['fonts (woff2)', files.filter((name) => name.endsWith('.woff2')), raw, 100],
  ['pictures at 1x', pictureFiles.filter((name) => densityOf(name) === 1), raw, 22],
  ['pictures at 3x', pictureFiles.filter((name) => densityOf(name) === 3), raw, 65],
  ['drawings, gzipped', pictureFiles.filter(isDrawing), gzipped, 8],
] as const;

const page = () => read('index.html').toString();
/** The files the page names itself, each once, by their paths in dist/. */
const named = (pattern: RegExp) => [...new Set([...page().matchAll(pattern)].map(([, path]) => path!.replace(/^\//, '')))];

describe('the build', () => {
  it.each(budgets)('keeps %s within budget', (_what, names, measure, limitKiB) => {
    expect(names.length).toBeGreaterThan(0);
    expect(total([...names], measure)).toBeLessThanOrEqual(limitKiB);
  });

  it('keeps what a first visit fetches before its first paint within 32 KiB', () => {
    // The page, its first script, every picture the prerendered home shows (its drawing, or else its 2x file, which a
    // phone of 1.5x to 2.5x takes) and the faces it preloads.
    const drawings = named(/<source srcSet="([^"]+\.svg)"/g);
    const pictures = named(/<img[^>]*\ssrc="([^"]+)"/g).map((file) => drawings.find((drawing) => drawing === drawingOf(file)) ?? densityVariant(file, 2));
    const faces = named(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g);
    const scripts = named(/<script type="module"[^>]*src="([^"]+)"/g);
    expect([drawings.length, pictures.length, faces.length, scripts.length]).toEqual([2, 7, 2, 1]);
    const bytes = gzipped('index.html') + [...scripts, ...drawings].reduce((sum, name) => sum + gzipped(name), 0) + [...faces, ...pictures.filter((name) => !isDrawing(name))].reduce((sum, name) => sum + raw(name), 0);
    expect(kib(bytes)).toBeLessThanOrEqual(32);
  });

  // A new connection may send about ten packets before the browser's first acknowledgement. Before the first paint
  // the browser fetches the page, its first script, the header's drawing and the faces it preloads, as a host sends
  // them; the manifest, and the icons it names, are linked only after that paint.
  it.each([
    ['brotli', '.br'],
    ['gzip alone', '.gz'],
  ])('fits what the first paint waits for into a new connection’s first flight over HTTP/2 from a host with %s', (_host, suffix) => {
    const firstFiles = [
      'index.html',
      // The tab's icon, which the browser asks for by itself once the page has loaded: on a fast connection, before
      // the first paint.
      'favicon.ico',
      ...named(/<script type="module"[^>]*src="([^"]+)"/g),
      ...named(/<link rel="preload" as="image"[^>]*href="([^"]+)"/g),
      ...named(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g),
    ];
    expect(page()).not.toMatch(/<link rel="(manifest|icon)"/);
    const body = (name: string) => (files.includes(`${name}${suffix}`) ? raw(`${name}${suffix}`) : raw(name));
    // HTTP/2 sends a header the first time in full and then as a reference of a byte or two.
    const security = securityHeaders(pagePolicy(page()));
    const headerLines = new Set(
      firstFiles.flatMap((name) => Object.entries({ ...securityHeadersFor(security, `/${name}`, contentTypeOf(name)), 'content-type': contentTypeOf(name) }).map(([key, value]) => `${key}: ${value}`)),
    );
    const headerBytes = [...headerLines].reduce((sum, line) => sum + line.length, 0) + firstFiles.length * 60;
    const firstFlight = 10 * 1460;
    expect(firstFiles.reduce((sum, name) => sum + body(name), 0) + headerBytes).toBeLessThanOrEqual(firstFlight);
  });

  it('has each picture as a drawing and as rendered files at 1x, 2x and 3x', () => {
    const pictures = Object.keys(JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'pictures', 'image-sizes.json'), 'utf8')) as Record<string, unknown>);
    for (const picture of pictures) {
      const drawing = drawingOf(picture);
      expect(read(drawing).toString(), drawing).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/);
      for (const rendered of pictureDensities.map((density) => densityVariant(picture, density))) expect(files).toContain(rendered);
    }
    // The header's drawing is the largest thing on the first screen: it is fetched first, the cards' pictures last.
    expect(page()).toMatch(/<link rel="preload" as="image" type="image\/svg\+xml" href="\/images\/4\.svg" fetchpriority="high"/);
    const renderedOnly = [...page().matchAll(/<img[^>]*>/g)].map(([image]) => image).filter((image) => !/\/images\/(4|people)\./.test(image));
    expect(renderedOnly.length).toBe(6);
    for (const image of renderedOnly) expect(image).toMatch(/\sfetchPriority="low"/i);
  });

  it('precaches every file the app needs to start and run offline', () => {
    const precached = [...read('sw.js').toString().matchAll(/"?url"?:"([^"]+)"/g)].map(([, url]) => url);
    // The install sheet's screenshots are for the browser's install dialog only.
    const needed = files.filter(
      (name) => /\.(js|css|html|woff2|svg|png|jpg|ico|webmanifest)$/.test(name) && name !== 'sw.js' && !name.startsWith('workbox-') && !name.startsWith('screenshots/'),
    );
    expect(precached.sort()).toEqual(needed.sort());
  });

  it('gives every precached file, hashed name or not, the SHA-256 of its bytes as its integrity, and each without a hash in its name a revision', () => {
    const entries = [...read('sw.js').toString().matchAll(/\{[^{}]*"url":"[^"]+"[^{}]*\}/g)].map(([entry]) => JSON.parse(entry) as { url: string; revision: string | null; integrity?: string });
    expect(entries.length).toBeGreaterThan(50);
    for (const { url, revision, integrity } of entries) {
      expect(integrity, url).toBe(`sha256-${createHash('sha256').update(read(url)).digest('base64')}`);
      // A hash in the name (assets/) is the file's revision; every other file must have one of its own.
      expect(revision === null, url).toBe(url.startsWith('assets/'));
    }
  });

  it('writes a smaller brotli and gzip copy beside each text file, and of nothing else', () => {
    const texts = files.filter((name) => /\.(html|js|css|webmanifest|svg|json|txt)$/.test(name) && name !== 'staticwebapp.config.json');
    expect(texts).toEqual(expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest']));
    const copies = files.filter((name) => /\.(br|gz)$/.test(name));
    // A file of a few bytes may compress to no less than itself, and then has no copy.
    for (const name of texts.filter((text) => raw(text) > 1024)) expect(copies).toEqual(expect.arrayContaining([`${name}.br`, `${name}.gz`]));
    for (const copy of copies) {
      const original = copy.slice(0, -3);
      expect(texts, copy).toContain(original);
      expect((copy.endsWith('.br') ? brotliDecompressSync : gunzipSync)(read(copy)).equals(read(original)), copy).toBe(true);
      expect(raw(copy), copy).toBeLessThan(raw(original));
    }
  });

  it('ships each face once, as WOFF2, and names the characters it draws', () => {
    expect(files.filter((name) => /\.(woff|ttf|otf)$/.test(name))).toEqual([]);
    const declaredIn = (text: string) => [...text.matchAll(/@font-face\{([^}]*)\}/g)].map(([, face]) => face!);
    // The page declares the prerendered home's own faces; the app's code declares the rest as it hydrates.
    expect(declaredIn(page()).every((face) => face.includes(homeFaceFamily))).toBe(true);
    const faces = [page(), ...files.filter((name) => /^assets\/main-[\w-]+\.js$/.test(name)).map((name) => read(name).toString())].flatMap(declaredIn);
    expect(faces.length).toBe(files.filter((name) => name.endsWith('.woff2')).length);
    for (const face of faces) expect(face).toMatch(/src:url\([^)]*assets\/[^)]+\.woff2\)\s*format\("woff2"\);unicode-range:/);
    // The Arabic face comes after the same family's Latin face and claims the space, so it draws the spaces too.
    const scheherazade = faces.filter((face) => /Scheherazade New/.test(face));
    expect(scheherazade.map((face) => face.match(/scheherazade-new-(\w+)-400/)?.[1])).toEqual(['latin', 'arabic']);
    expect(scheherazade[1]).toMatch(/unicode-range:U\+20,/);
  });

  it('gives the prerendered home bold faces of its own, with every character it shows and nothing else, fetched first', () => {
    const homeFaces = [...page().matchAll(/@font-face\{([^}]*)\}/g)].map(([, face]) => face!).filter((face) => face.includes(homeFaceFamily));
    const preloaded = named(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g);
    const covered = new Set<number>();
    for (const face of homeFaces) {
      expect(face).toMatch(/font-weight:700;/);
      expect(preloaded).toContain(face.match(/src:url\(\/(assets\/home-[^)]+\.woff2)\)/)?.[1]);
      for (const [, code] of face.slice(face.indexOf('unicode-range:')).matchAll(/U\+([\dA-F]+)/g)) covered.add(parseInt(code!, 16));
    }
    expect(homeFaces.length).toBe(preloaded.length);
    const text = page().slice(page().indexOf('<div id="root">')).replace(/<[^>]*>/g, '');
    // A title may break at a soft hyphen: the hyphen drawn there is needed too.
    const drawn = text.includes('\u00ad') ? `${text}-\u2010` : text;
    const needed = new Set([...(drawn + drawn.normalize('NFD'))].filter((character) => /\S| /u.test(character)).map((character) => character.codePointAt(0)!));
    expect([...covered].sort()).toEqual([...needed].sort());
  });

  it('ships an installable manifest', () => {
    const { icons } = manifest();
    // The installed app turns with the device: a tablet on a stand is read on its side.
    expect(manifest()).toMatchObject({ name: 'Ondri', lang: 'ta', display: 'standalone', theme_color: '#4caf50', orientation: 'any' });
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) expect(files).toContain(icon.src);
  });

  it('gives the manifest an id and phone screenshots of the real size, for the fuller install sheet', () => {
    const { id, screenshots } = manifest();
    expect(id).toBe('ondri');
    expect(screenshots.length).toBeGreaterThanOrEqual(1);
    for (const shot of screenshots) {
      expect(shot).toMatchObject({ type: 'image/png', form_factor: 'narrow' });
      expect(shot.label).toBeTypeOf('string');
      // A PNG's width and height sit at bytes 16 to 24 of its header.
      const png = read(shot.src);
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(shot.sizes);
      expect(shot.sizes).toMatch(/^\d+x\d+$/);
      const [width = 0, height = 0] = shot.sizes.split('x').map(Number);
      // What Android asks of a phone screenshot: portrait, at least 320 px, the long side at most 2.3 times the short.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      expect(height / width).toBeGreaterThan(1);
      expect(height / width).toBeLessThanOrEqual(2.3);
    }
  });

  it('serves a page with its first screen drawn, a strict policy and no inline script', () => {
    const page = read('index.html').toString();
    const policy = declaredPolicy(page);
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    const directive = (name: string) => policy?.split('; ').find((part) => part.startsWith(`${name} `));
    // Engines that know only style-src get inline styles from it; the others keep the finer, stricter pair.
    expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'");
    expect(directive('style-src-elem')).toBe("style-src-elem 'self' 'unsafe-inline'");
    expect(directive('style-src-attr')).toMatch(/^style-src-attr ('none'|'unsafe-hashes'( 'sha256-[A-Za-z0-9+/=]+')+)$/);
    expect(page).toContain('lang="ta"');
    expect(page).toMatch(/<div id="root">.*துஆக்கள்.*<\/div>/s);
    const inlineScripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attributes, body]) => !/\ssrc=/.test(attributes!) || body!.trim());
    expect(inlineScripts).toEqual([]);
  });
});
