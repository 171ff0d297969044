// The benchmark's table: the baseline's figures and this build's side by side, from one interleaved run.
import { cpus, loadavg, platform, release, totalmem } from 'node:os';
import { pageRoundTrips } from './lighthouse.ts';
import { figures, floorKeys, formatValue, summarize, timedAgainstFloor, type FigureKey, type Protocol, type Samples, type Summary } from './figures.ts';

export interface MeasuredBuild {
  name: string;
  samples: Samples;
  /** The same first-visit figures for the build's page without its scripts. */
  floorSamples?: Samples;
  /** The physical floor of the largest paint by the way it was served, in seconds, and what it was worked out from. */
  physicalFloor?: Partial<Record<Protocol, { seconds: number; pageBytes: number; lcpResource: string | null; lcpResourceBytes: number }>>;
}

const shown = (key: FigureKey, summary: Summary | undefined): string => {
  if (!summary) return '';
  // LCP is judged by its median and its worst run.
  if (key === 'lcp') return `${summary.median.toFixed(2)} / ${formatValue(key, summary.max)}`;
  return formatValue(key, summary.median);
};

const summaries = (samples: Samples | undefined) =>
  Object.fromEntries(Object.entries(samples ?? {}).map(([key, values]) => [key, summarize(values)])) as Partial<Record<FigureKey, Summary>>;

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
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
  const served: Record<Protocol, string> = { h1: 'HTTP/1.1', h2: 'HTTP/2 + TLS' };
  console.log('The targets are goals to work towards, not checks: a NO marks a figure still short of its goal, and fails nothing.');
  for (const build of builds) {
    for (const [protocol, physical] of Object.entries(build.physicalFloor ?? {}) as [Protocol, NonNullable<MeasuredBuild['physicalFloor']>[Protocol]][]) {
      if (!physical) continue;
      console.log(
        `Physical floor of ${build.name} over ${served[protocol]}: ${physical.seconds.toFixed(2)} s (page ${(physical.pageBytes / 1024).toFixed(1)} KiB in ${pageRoundTrips(protocol === 'h2')} round trips, ` +
          `then ${physical.lcpResource ? `${physical.lcpResource} ${(physical.lcpResourceBytes / 1024).toFixed(1)} KiB in 1` : 'no resource: the largest paint is text'})`,
      );
    }
  }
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
  }));
}
