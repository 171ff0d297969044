// The benchmark's figures, their targets and how a set of samples is summed up.

export const cpuSlowdown = 4;
/** Seconds after the app has hydrated the page at which a tap on a home card is measured. */
export const tapMoments = [1, 3, 8] as const;
/** How long a quick tap's finger rests on the glass before it lifts. */
export const fingerRestMs = 80;
/**
 * Also part of the tripNodes and tripHeap labels below, so changing it changes those texts too.
 */
export const trips = 200;
/**
 * Run before the first memory reading, so the growth reported covers only the `trips` that follow.
 */
export const warmUpTrips = 100;

export type FigureKey =
  | 'score'
  | 'lcp'
  | 'fcp'
  | 'lcpAfterFcp'
  | 'floorH1'
  | 'lcpH2'
  | 'fcpH2'
  | 'lcpAfterFcpH2'
  | 'floorH2'
  | 'transferH2'
  | 'lcpGzip'
  | 'fcpGzip'
  | 'lcpAfterFcpGzip'
  | 'floorGzip'
  | 'transferGzip'
  | 'tbt'
  | 'cls'
  | 'transfer'
  | 'laterStart'
  | 'tapAt1s'
  | 'tapAt3s'
  | 'tapAt8s'
  | 'longestTask'
  | 'rowToEntry'
  | 'rowEventTiming'
  | 'enlargeToRepaint'
  | 'backToFrame'
  | 'tripNodes'
  | 'tripHeap';

/** The figures of a first visit, which the floor (the prerendered home without its scripts) has too. */
export const firstVisitKeys = ['score', 'lcp', 'fcp', 'lcpAfterFcp', 'tbt', 'cls', 'transfer'] as const;
export type FirstVisitKey = (typeof firstVisitKeys)[number];

/**
 * The ways the first visit is served: the project's own server (HTTP/1.1, brotli), and HTTP/2 with TLS as hosts
 * do, once with brotli and once with gzip alone, as a host without brotli sends the build.
 */
export type Protocol = 'h1' | 'h2' | 'h2gzip';
export const protocols: readonly Protocol[] = ['h1', 'h2', 'h2gzip'];
export const protocolNames: Record<Protocol, string> = { h1: 'HTTP/1.1', h2: 'HTTP/2 + TLS, brotli', h2gzip: 'HTTP/2 + TLS, gzip' };
/** The figures each way of serving measures, by the key of the same figure over HTTP/1.1. */
export const sampledAs: Record<Protocol, Partial<Record<FirstVisitKey, FigureKey>>> = {
  h1: { score: 'score', lcp: 'lcp', fcp: 'fcp', lcpAfterFcp: 'lcpAfterFcp', tbt: 'tbt', cls: 'cls', transfer: 'transfer' },
  h2: { lcp: 'lcpH2', fcp: 'fcpH2', lcpAfterFcp: 'lcpAfterFcpH2', transfer: 'transferH2' },
  h2gzip: { lcp: 'lcpGzip', fcp: 'fcpGzip', lcpAfterFcp: 'lcpAfterFcpGzip', transfer: 'transferGzip' },
};
/** The physical floor of the largest paint for each way of serving. */
export const floorKeys: Record<Protocol, FigureKey> = { h1: 'floorH1', h2: 'floorH2', h2gzip: 'floorGzip' };
/** The timed figures shown against the physical floor of the way they were served. */
export const timedAgainstFloor: Partial<Record<FigureKey, Protocol>> = { lcp: 'h1', fcp: 'h1', lcpH2: 'h2', fcpH2: 'h2', lcpGzip: 'h2gzip', fcpGzip: 'h2gzip' };

export interface FigureSpec {
  label: string;
  unit: string;
  /**
   * Plain text that `met` does not read: a changed limit has to be changed in both.
   */
  target: string;
  /** Whether the summed-up samples meet the target. */
  met: (summary: Summary) => boolean;
  /**
   * Decimals shown by formatValue. `met` compares the unrounded number, so an LCP median of 0.904
   * prints as 0.90 s and still misses 0.9.
   */
  digits: number;
}

export interface Summary {
  values: number[];
  median: number;
  min: number;
  max: number;
}

export const figures: Record<FigureKey, FigureSpec> = {
  score: { label: 'Lighthouse mobile performance', unit: '', target: '>= 98', met: (s) => s.median >= 98, digits: 0 },
  lcp: { label: 'LCP over HTTP/1.1, median / worst', unit: 's', target: '<= 0.90 / 1.00 s', met: (s) => s.median <= 0.9 && s.max <= 1.0, digits: 2 },
  floorH1: { label: '  its physical floor', unit: 's', target: '', met: () => true, digits: 2 },
  fcp: { label: 'FCP over HTTP/1.1', unit: 's', target: '', met: () => true, digits: 2 },
  lcpAfterFcp: { label: 'LCP - FCP over HTTP/1.1', unit: 's', target: '<= 0.10 s', met: (s) => s.median <= 0.1, digits: 2 },
  lcpH2: { label: 'LCP over HTTP/2 + TLS, median / worst', unit: 's', target: '', met: () => true, digits: 2 },
  floorH2: { label: '  its physical floor', unit: 's', target: '', met: () => true, digits: 2 },
  fcpH2: { label: 'FCP over HTTP/2 + TLS', unit: 's', target: '', met: () => true, digits: 2 },
  lcpAfterFcpH2: { label: 'LCP - FCP over HTTP/2 + TLS', unit: 's', target: '<= 0.02 s', met: (s) => s.median <= 0.02, digits: 2 },
  transferH2: { label: 'first-visit transfer over HTTP/2 + TLS', unit: 'KiB', target: '<= 100 KiB', met: (s) => s.median <= 100, digits: 1 },
  lcpGzip: { label: 'LCP over HTTP/2 + TLS from a gzip host', unit: 's', target: '<= 0.80 s', met: (s) => s.median <= 0.8, digits: 2 },
  floorGzip: { label: '  its physical floor', unit: 's', target: '', met: () => true, digits: 2 },
  fcpGzip: { label: 'FCP over HTTP/2 + TLS from a gzip host', unit: 's', target: '', met: () => true, digits: 2 },
  lcpAfterFcpGzip: { label: 'LCP - FCP over HTTP/2 + TLS from a gzip host', unit: 's', target: '<= 0.02 s', met: (s) => s.median <= 0.02, digits: 2 },
  transferGzip: { label: 'first-visit transfer from a gzip host', unit: 'KiB', target: '<= 100 KiB', met: (s) => s.median <= 100, digits: 1 },
  tbt: { label: 'TBT', unit: 'ms', target: '<= 100 ms', met: (s) => s.median <= 100, digits: 0 },
  cls: { label: 'CLS', unit: '', target: '0.000', met: (s) => s.max < 0.0005, digits: 3 },
  transfer: { label: 'first-visit transfer over HTTP/1.1', unit: 'KiB', target: '<= 100 KiB', met: (s) => s.median <= 100, digits: 1 },
  laterStart: { label: 'later start (service worker) -> home painted', unit: 'ms', target: '<= 300 ms', met: (s) => s.median <= 300, digits: 0 },
  tapAt1s: { label: 'tap 1 s after hydration -> next screen', unit: 'ms', target: '<= 60 ms', met: (s) => s.median <= 60, digits: 0 },
  tapAt3s: { label: 'tap 3 s after hydration -> next screen', unit: 'ms', target: '<= 60 ms', met: (s) => s.median <= 60, digits: 0 },
  tapAt8s: { label: 'tap 8 s after hydration -> next screen', unit: 'ms', target: '<= 60 ms', met: (s) => s.median <= 60, digits: 0 },
  longestTask: { label: 'longest task in the 8 s after hydration', unit: 'ms', target: '< 50 ms', met: (s) => s.median < 50, digits: 0 },
  rowToEntry: { label: 'tap on a row -> its entry shown whole', unit: 'ms', target: '<= 50 ms', met: (s) => s.median <= 50, digits: 0 },
  rowEventTiming: { label: '  its click\'s Event Timing', unit: 'ms', target: '<= 64 ms', met: (s) => s.median <= 64, digits: 0 },
  enlargeToRepaint: { label: 'Enlarge -> repaint at the new size', unit: 'ms', target: '<= 40 ms', met: (s) => s.median <= 40, digits: 0 },
  backToFrame: { label: 'back (detail -> list) -> frame', unit: 'ms', target: '<= 60 ms', met: (s) => s.median <= 60, digits: 0 },
  tripNodes: { label: `${trips} detail trips: DOM nodes change`, unit: '%', target: 'within 5%', met: (s) => Math.abs(s.median) <= 5, digits: 1 },
  tripHeap: { label: `${trips} detail trips: JS heap change`, unit: '%', target: 'within 5%', met: (s) => Math.abs(s.median) <= 5, digits: 1 },
};

/**
 * Sorts a copy, because sort works in place and the caller's samples should keep their round
 * order. An empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // With 4, 1, 3, 2 the sorted middle is index 2, so the result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Keeps the given array itself: a sample pushed to it later appears in `values` but not in the
 * median, min or max.
 */
export function summarize(values: number[]): Summary {
  return { values, median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** Samples per figure, filled round by round. */
export type Samples = Partial<Record<FigureKey, number[]>>;

/**
 * Creates the list on a figure's first sample, so a figure never measured has no key rather than
 * an empty list.
 */
export function addSample(samples: Samples, key: FigureKey, value: number): void {
  (samples[key] ??= []).push(value);
}

export function formatValue(key: FigureKey, value: number): string {
  const { unit, digits } = figures[key];
  // A figure without a unit gets no trailing space: a score of 98 gives "98", an LCP of 0.9 gives
  // "0.90 s".
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}
