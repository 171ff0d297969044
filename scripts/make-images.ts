// Renders the hand-drawn SVG sources in art/ to the app's pictures and install icons, and puts each picture's
// drawing beside its rendered files (the screens show the drawing; the rendered files are its fallback).
// Usage: tsx scripts/make-images.ts [--root DIR]
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Resvg } from '@resvg/resvg-js';
import sharp, { type JpegOptions, type PngOptions } from 'sharp';
import { densityVariant, drawingOf, pictureDensities, renderedFile, type PictureFormat } from '../src/platform/picture-files.ts';

// name, source svg, 1x width, 1x height, format
type Row = readonly [name: string, source: string, width: number, height: number, format: PictureFormat];

const PICTURES: readonly Row[] = [
  ['4', '4.svg', 220, 220, 'jpg'],
  ['people', 'people.svg', 160, 200, 'png'],
  ['sun', 'sun.svg', 64, 64, 'png'],
  ['moon', 'moon.svg', 64, 64, 'png'],
  ['ondri', 'ondri.svg', 64, 64, 'png'],
  ['extras', 'extras.svg', 64, 64, 'png'],
  ['help', 'help.svg', 64, 64, 'png'],
  ['gesture', 'gesture.svg', 150, 160, 'png'],
  ['logo', 'logo.svg', 120, 120, 'png'],
];

// Install icons are rendered at their one size only.
const ICONS: readonly Row[] = [
  ['icon-192', 'icon.svg', 192, 192, 'png'],
  ['icon-512', 'icon.svg', 512, 512, 'png'],
  ['icon-maskable-512', 'icon-maskable.svg', 512, 512, 'png'],
];

// At 1x, halved colour detail blurs the small gold crescent; on 2x and 3x screens it does not show, and the
// header picture is the largest thing a first visit waits for.
const JPEG_OPTIONS: JpegOptions = { quality: 82, mozjpeg: true, chromaSubsampling: '4:4:4' };
const DENSE_JPEG_OPTIONS: JpegOptions = { quality: 70, mozjpeg: true, chromaSubsampling: '4:2:0' };
const PNG_OPTIONS: PngOptions = { palette: true, quality: 90, effort: 10, compressionLevel: 9 };

function rootFromArgs(): string {
  const { values } = parseArgs({ options: { root: { type: 'string' } } });
  return values.root
    ? resolve(values.root)
    : resolve(dirname(fileURLToPath(import.meta.url)), '..');
}

function rasterise(svg: string, width: number, height: number, source: string): Buffer {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${source} renders ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return image.asPng();
}

function encode(png: Buffer, format: PictureFormat, scale: number): Promise<Buffer> {
  const pipeline = sharp(png);
  return format === 'jpg'
    ? pipeline.flatten({ background: '#ffffff' }).jpeg(scale === 1 ? JPEG_OPTIONS : DENSE_JPEG_OPTIONS).toBuffer()
    : pipeline.png(PNG_OPTIONS).toBuffer();
}

async function renderOne(root: string, outDir: string, [name, source, width, height, format]: Row, scale: number) {
  const svg = await readFile(join(root, 'art', source), 'utf8');
  const png = rasterise(svg, width * scale, height * scale, source);
  const file = join(outDir, densityVariant(renderedFile(name, format), scale));
  await writeFile(file, await encode(png, format, scale));
  const { size } = await stat(file);
  return { file: file.slice(root.length + 1), pixels: `${width * scale}x${height * scale}`, bytes: size };
}

/** The drawing as the app serves it: without its comments and indentation, which only its authors read. */
const servedDrawing = (svg: string) => `${svg.replace(/<!--[\s\S]*?-->/g, '').replace(/\n\s*/g, '\n').replace(/\n+/g, '\n').trim()}\n`;

async function copyDrawing(root: string, outDir: string, [name, source, , , format]: Row) {
  const file = join(outDir, drawingOf(renderedFile(name, format)));
  await writeFile(file, servedDrawing(await readFile(join(root, 'art', source), 'utf8')));
  const { size } = await stat(file);
  return { file: file.slice(root.length + 1), pixels: 'any', bytes: size };
}

/**
 * The tab's icon, a 32 px rendering in an icon file of one picture, at the address a browser asks for by itself
 * once a page has loaded (not the 1.8 KiB install icon): on a fast connection that is before the first paint.
 */
async function writeTabIcon(root: string) {
  // At 32 px sixteen colours look the same as more, and the icon is a third smaller: it may come before the first
  // paint, in the same flight as the page.
  const rendered = rasterise(await readFile(join(root, 'art', 'icon.svg'), 'utf8'), 32, 32, 'icon.svg');
  const png = await sharp(rendered).png({ ...PNG_OPTIONS, colours: 16 }).toBuffer();
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // of one picture,
  header.writeUInt8(32, 6); // 32 × 32,
  header.writeUInt8(32, 7);
  header.writeUInt16LE(1, 10); // one plane,
  header.writeUInt16LE(32, 12); // 32 bits a pixel,
  header.writeUInt32LE(png.length, 14); // stored as PNG
  header.writeUInt32LE(header.length, 18); // right after this header
  const file = join(root, 'public', 'favicon.ico');
  await writeFile(file, Buffer.concat([header, png]));
  return { file: file.slice(root.length + 1), pixels: '32x32', bytes: header.length + png.length };
}

async function main() {
  const root = rootFromArgs();
  const imagesDir = join(root, 'public', 'images');
  const iconsDir = join(root, 'public', 'icons');
  await mkdir(imagesDir, { recursive: true });
  await mkdir(iconsDir, { recursive: true });

  const jobs = [
    ...PICTURES.flatMap((row) => pictureDensities.map((scale) => renderOne(root, imagesDir, row, scale))),
    ...PICTURES.map((row) => copyDrawing(root, imagesDir, row)),
    ...ICONS.map((row) => renderOne(root, iconsDir, row, 1)),
    writeTabIcon(root),
  ];
  const results = await Promise.all(jobs);
  console.table(results);

  // The screens draw each picture at its natural size; knowing it up front keeps the layout from shifting.
  const sizes = Object.fromEntries(PICTURES.map(([name, , width, height, format]) => [`images/${renderedFile(name, format)}`, [width, height]]));
  await writeFile(join(root, 'src', 'pictures', 'image-sizes.json'), `${JSON.stringify(sizes, null, 2)}\n`);
}

await main();
