// Lighthouse in its mobile defaults (simulated slow 4G, 4x slower CPU), each run on a fresh browser profile.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { findChromium } from '../../testing/launch-chromium.ts';
import type { FirstVisitKey } from './figures.ts';

export interface LighthouseRun {
  figures: Record<FirstVisitKey, number>;
  /** KiB per kind of resource, to show what the first visit spends its bytes on. */
  transferByType: Record<string, number>;
  /** Bytes on the wire of each request, by address. */
  requestBytes: Record<string, number>;
  /** The network Lighthouse simulates. */
  network: { rttMs: number; throughputKbps: number };
}

/** A headless Chromium that Lighthouse drives through its debugging port. */
async function launchDebuggableChromium(trustedCertificate?: string): Promise<{ port: number; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'ondri-bench-'));
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // The benchmark's own throwaway certificate, and no other, is taken as valid.
    ...(trustedCertificate ? [`--ignore-certificate-errors-spki-list=${trustedCertificate}`] : []),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    child.kill();
    await exited;
    // Chromium's helper processes may still be writing to the profile for a moment after it exits.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    const port = await new Promise<number>((found, failed) => {
      let output = '';
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (match) found(Number(match[1]));
      });
      child.once('exit', (code) => failed(new Error(`Chromium exited (${code}) before opening its debugging port:\n${output}`)));
      child.once('error', failed);
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const numeric = (result: Result, audit: string): number => {
  const value = result.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no value for ${audit}`);
  return value;
};

type RequestItem = { url?: string; resourceType?: string; transferSize?: number };
const requestItems = (result: Result): RequestItem[] => (result.audits['network-requests']?.details as { items?: RequestItem[] } | undefined)?.items ?? [];

function transferByType(result: Result): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const { resourceType = 'Other', transferSize = 0 } of requestItems(result)) totals[resourceType] = (totals[resourceType] ?? 0) + transferSize / 1024;
  return totals;
}

async function lighthouseOnce(url: string, trustedCertificate?: string): Promise<LighthouseRun> {
  const chromium = await launchDebuggableChromium(trustedCertificate);
  try {
    const runner = await lighthouse(url, { port: chromium.port, hostname: '127.0.0.1', logLevel: 'error', onlyCategories: ['performance'] });
    if (!runner) throw new Error('Lighthouse returned no result');
    const result = runner.lhr;
    if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`);
    const lcp = numeric(result, 'largest-contentful-paint') / 1000;
    const fcp = numeric(result, 'first-contentful-paint') / 1000;
    const { rttMs = 150, throughputKbps = 1638.4 } = result.configSettings.throttling;
    return {
      figures: {
        score: (result.categories.performance?.score ?? 0) * 100,
        lcp,
        fcp,
        lcpAfterFcp: lcp - fcp,
        tbt: numeric(result, 'total-blocking-time'),
        cls: numeric(result, 'cumulative-layout-shift'),
        // The page's own requests: the service worker's precache, fetched after the load, is not among them.
        transfer: numeric(result, 'total-byte-weight') / 1024,
      },
      transferByType: transferByType(result),
      requestBytes: Object.fromEntries(requestItems(result).map(({ url = '', transferSize = 0 }) => [url, transferSize])),
      network: { rttMs, throughputKbps },
    };
  } finally {
    await chromium.close();
  }
}

/** How many times a run that Lighthouse itself failed (a lost navigation start, say) is made again. */
const lighthouseTries = 3;

/**
 * One Lighthouse run of the page; a run Lighthouse fails is tried again, so one bad run does not end the benchmark.
 * `trustedCertificate` is the public key hash of a self-signed certificate the page is served with.
 */
export async function runLighthouse(url: string, trustedCertificate?: string): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url, trustedCertificate);
    } catch (error) {
      if (attempt >= lighthouseTries) throw error;
      console.log(`Lighthouse failed on ${url} (${(error as Error).message}); trying again`);
    }
  }
}

export function lighthouseVersion(): string {
  const manifest = createRequire(import.meta.url).resolve('lighthouse/package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** The round trips before the page's first byte: the name, the connection and the request, and TLS's handshake. */
export const pageRoundTrips = (secure: boolean) => (secure ? 4 : 3);

/**
 * The physical floor of the largest paint on the simulated network: the page (a new connection and its request)
 * and then the largest paint's resource on the open connection (one more round trip), each at the network's
 * throughput. Nothing can paint the largest element sooner.
 */
export function physicalFloorSeconds(network: LighthouseRun['network'], pageBytes: number, lcpResourceBytes: number, secure: boolean): number {
  const roundTrips = pageRoundTrips(secure) + (lcpResourceBytes > 0 ? 1 : 0);
  const bytesPerMs = (network.throughputKbps * 1024) / 8 / 1000;
  return (roundTrips * network.rttMs + (pageBytes + lcpResourceBytes) / bytesPerMs) / 1000;
}
