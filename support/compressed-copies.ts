import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

const brotliAsync = promisify(brotliCompress);

/**
 * The brotli (.br) and gzip (.gz) copies of a text file, each as small as its format allows: brotli at its highest
 * quality, gzip by Zopfli, which writes gzip that every reader takes and is 3 to 5 % smaller than zlib's best, for
 * the hosts that send the gzip copies. A copy no smaller than the file is of no use and is left out, so the file
 * then goes out as it is.
 */
export async function compressedCopies(body: Buffer): Promise<[suffix: '.br' | '.gz', copy: Buffer][]> {
  const copies: [suffix: '.br' | '.gz', copy: Buffer][] = [
    ['.br', await brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
    ['.gz', Buffer.from(await gzipAsync(body, { numiterations: 15 }))],
  ];
  return copies.filter(([, copy]) => copy.length < body.length);
}
