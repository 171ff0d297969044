import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The brotli (.br) and gzip (.gz) copies of a text file at the highest levels, by the suffix each is written
 * under; a copy no smaller than the file is of no use and is left out, so the file then goes out as it is.
 */
export async function compressedCopies(body: Buffer): Promise<[suffix: '.br' | '.gz', copy: Buffer][]> {
  const copies: [suffix: '.br' | '.gz', copy: Buffer][] = [
    ['.br', await brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
    ['.gz', await gzipAsync(body, { level: constants.Z_BEST_COMPRESSION })],
  ];
  return copies.filter(([, copy]) => copy.length < body.length);
}
