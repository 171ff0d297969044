import { Agent, request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { serveBuild } from '../support/build-server.ts';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap in use once everything unreachable is gone. */
function liveHeap(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** Asks for `count` distinct missing addresses of about `length` characters each, a few at a time. */
async function askForMissingAddresses(url: string, count: number, length: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const statuses: number[] = [];
  let next = 0;
  const askOne = () =>
    new Promise<void>((done, failed) => {
      const index = next++;
      const filler = 'x'.repeat(length);
      // Half look like files a page fetches, half like addresses a reader opens.
      const path = index % 2 ? `assets/missing-${index}-${filler}.js` : `deep-${index}-${filler}`;
      const headers = index % 2 ? { 'sec-fetch-mode': 'no-cors' } : { 'sec-fetch-mode': 'navigate' };
      request(new URL(path, url), { agent, headers }, (response) => {
        statuses.push(response.statusCode!);
        response.resume().on('end', done);
      })
        .on('error', failed)
        .end();
    });
  const worker = async () => {
    while (next < count) await askOne();
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  agent.destroy();
  return statuses;
}

describe('the build server under many distinct addresses', () => {
  it('keeps no record of the addresses it was asked for', async () => {
    const server = await serveBuild('dist');
    try {
      // A first round warms up everything the server keeps for good (code, the page's policy, buffers).
      await askForMissingAddresses(server.url, 2_000, 8 * 1024);
      const before = liveHeap();
      const statuses = await askForMissingAddresses(server.url, 20_000, 8 * 1024);
      const grown = liveHeap() - before;
      console.log(`heap after 20,000 distinct 8 KB addresses: ${(grown / 2 ** 20).toFixed(1)} MiB more`);
      expect(new Set(statuses)).toEqual(new Set([200, 404]));
      // 20,000 addresses of 8 KB are 160 MiB as text; a server that remembers them grows by at least that.
      expect(grown).toBeLessThan(16 * 2 ** 20);
    } finally {
      await server.close();
    }
  }, 180_000);
});
