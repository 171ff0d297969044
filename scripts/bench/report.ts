// The benchmark's table: the baseline's figures and this build's side by side, from one interleaved run.
import { cpus, loadavg, platform, release, totalmem } from 'node:os';
import { pageRoundTrips } from './lighthouse.ts';
import { figures, floorKeys, formatValue, median, protocolNames, summarize, timedAgainstFloor, type FigureKey, type Protocol, type Samples, type Summary } from './figures.ts';

export interface MeasuredBuild {
  name: string;
  samples: Samples;
  /** The same first-visit figures for the build's page without its scripts. */
  floorSamples?: Samples;
  /** The physical floor of the largest paint by the way it was served, in seconds, and what it was worked out from. */
  physicalFloor?: Partial<Record<Protocol, { seconds: number; pageBytes: number; lcpResource: string | null; lcpResourceBytes: number }>>;
  /** The bytes on the wire of each file of a first visit, by the way it was served, one sample a run. */
  bytesByFile?: Partial<Record<Protocol, Record<string, number[]>>>;
}

/** A file's path without the content hash the build puts in its name, so the same file of two builds meets. */
const unhashed = (path: string) => path.replace(/-[\w-]{8}(\.\w+)$/, '$1');

/** Adds one run's bytes by file to a build's, keyed by the file's path without its hash. */
export function addBytesByFile(bytesByFile: NonNullable<MeasuredBuild['bytesByFile']>, protocol: Protocol, pageUrl: string, requestBytes: Record<string, number>): void {
  const origin = new URL(pageUrl).origin;
  const files = (bytesByFile[protocol] ??= {});
  for (const [url, bytes] of Object.entries(requestBytes)) {
    const address = new URL(url);
    if (address.origin !== origin) continue;
    (files[unhashed(address.pathname)] ??= []).push(bytes);
  }
}

/**
 * A figure without samples becomes an empty string, so its cell stays blank yet still has a length
 * for the column widths.
 */
const shown = (key: FigureKey, summary: Summary | undefined): string => {
  if (!summary) return '';
  // LCP is judged by its median and its worst run.
  if (key === 'lcp') return `${summary.median.toFixed(2)} / ${formatValue(key, summary.max)}`;
  return formatValue(key, summary.median);
};

/**
 * A missing sample set counts as an empty one, so later lookups give undefined and blank cells
 * instead of throwing.
 */
const summaries = (samples: Samples | undefined) =>
  Object.fromEntries(Object.entries(samples ?? {}).map(([key, values]) => [key, summarize(values)])) as Partial<Record<FigureKey, Summary>>;

/** A table in columns: the first one left-aligned, the others right-aligned. */
function printColumns(header: string[], rows: string[][]): void {
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

export function printTable(builds: readonly MeasuredBuild[]): void {
  const [current] = builds.slice(-1);
  if (!current) return;
  const perBuild = builds.map((build) => summaries(build.samples));
  const floor = summaries(current.floorSamples);
  const keys = (Object.keys(figures) as FigureKey[]).filter((key) => perBuild.some((summary) => summary[key]));
  const header = [
    'figure',
    ...builds.map((build) => build.name),
    'target',
    'met',
    'min-max',
    'no scripts',
    '/ physical floor',
  ];
  const rows = keys.map((key) => {
    const ours = perBuild.at(-1)![key];
    // 1.00x is as fast as the network allows.
    const protocol = timedAgainstFloor[key];
    const floorSeconds = protocol && perBuild.at(-1)![floorKeys[protocol]]?.median;
    const physical = ours && floorSeconds ? `${(ours.median / floorSeconds).toFixed(2)}x` : '';
    return [
      figures[key].label,
      ...perBuild.map((summary) => shown(key, summary[key])),
      figures[key].target,
      ours && figures[key].target ? (figures[key].met(ours) ? 'yes' : 'NO') : '',
      ours ? `${ours.min.toFixed(figures[key].digits)}-${ours.max.toFixed(figures[key].digits)}` : '',
      shown(key, floor[key]),
      physical,
    ];
  });
  printColumns(header, rows);
  console.log('The targets are goals to work towards, not checks: a NO marks a figure still short of its goal, and fails nothing.');
  for (const build of builds) {
    for (const [protocol, physical] of Object.entries(build.physicalFloor ?? {}) as [Protocol, NonNullable<MeasuredBuild['physicalFloor']>[Protocol]][]) {
      if (!physical) continue;
      console.log(
        `Physical floor of ${build.name} over ${protocolNames[protocol]}: ${physical.seconds.toFixed(2)} s (page ${(physical.pageBytes / 1024).toFixed(1)} KiB in ${pageRoundTrips(protocol !== 'h1')} round trips, ` +
          `then ${physical.lcpResource ? `${physical.lcpResource} ${(physical.lcpResourceBytes / 1024).toFixed(1)} KiB in 1` : 'no resource: the largest paint is text'})`,
      );
    }
  }
}

/** What a first visit spends its bytes on, file by file (medians of the runs), from a host with brotli and from one with gzip alone. */
export function printBytesByFile(builds: readonly MeasuredBuild[]): void {
  const ways = (['h2gzip', 'h2'] as const).filter((protocol) => builds.some((build) => build.bytesByFile?.[protocol]));
  if (ways.length === 0) return;
  const columns = ways.flatMap((protocol) => builds.map((build) => ({ protocol, build })));
  const bytesOf = (column: (typeof columns)[number], path: string) => {
    const samples = column.build.bytesByFile?.[column.protocol]?.[path];
    return samples ? median(samples) : 0;
  };
  const paths = [...new Set(columns.flatMap((column) => Object.keys(column.build.bytesByFile?.[column.protocol] ?? {})))];
  paths.sort((a, b) => bytesOf(columns[0]!, b) - bytesOf(columns[0]!, a));
  const header = ['file (bytes on the wire)', ...columns.map(({ protocol, build }) => `${build.name}, ${protocolNames[protocol]}`)];
  const rows = paths.map((path) => [path, ...columns.map((column) => String(Math.round(bytesOf(column, path))))]);
  rows.push(['all', ...columns.map((column) => `${(paths.reduce((sum, path) => sum + bytesOf(column, path), 0) / 1024).toFixed(1)} KiB`)]);
  console.log('');
  printColumns(header, rows);
}

export const machineLoad = () => loadavg().map((load) => load.toFixed(2)).join(', ');

export function machine(chromium: string, lighthouse: string) {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    os: `${platform()} ${release()}`,
    node: process.version,
    chromium,
    lighthouse,
  };
}

export function resultsJson(builds: readonly MeasuredBuild[]) {
  return builds.map((build) => ({
    name: build.name,
    figures: summaries(build.samples),
    floor: build.floorSamples ? { what: 'the built page without its scripts', figures: summaries(build.floorSamples) } : undefined,
    physicalFloor: build.physicalFloor,
    bytesByFile: build.bytesByFile,
  }));
}
