import { inflateSync } from 'node:zlib';

/**
 * How many pages a PDF has: its page objects, counted in the file and in its compressed streams, where some
 * engines keep them.
 */
export function pdfPageCount(pdf: Uint8Array): number {
  const file = Buffer.from(pdf).toString('latin1');
  const parts = [file];
  for (const start of file.matchAll(/stream\r?\n/g)) {
    const from = start.index + start[0].length;
    const data = Buffer.from(file.slice(from, file.indexOf('endstream', from)), 'latin1');
    try {
      parts.push(inflateSync(data, { finishFlush: 2 }).toString('latin1'));
    } catch {
      // A stream that is not deflated (a picture, a font) holds no page objects.
    }
  }
  return parts.join('\n').match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
}
