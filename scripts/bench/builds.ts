// The builds the benchmark compares: this working tree's, a baseline git revision's, and a floor made from a build.
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compressedCopies } from '../../support/compressed-copies.ts';

export interface Build {
  dir: string;
  remove(): Promise<void>;
}

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * This tree's build (made first unless `build` is false), copied to a temporary folder, so a build made meanwhile
 * (by a test run, say) changes nothing under the benchmark.
 */
export async function buildWorkingTree(build: boolean): Promise<Build> {
  if (build) run('npm', ['run', 'build'], process.cwd());
  const dir = await mkdtemp(join(tmpdir(), 'ondri-current-'));
  await cp('dist', dir, { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * A build of a git revision, made in a temporary folder from `git archive` (which leaves the repository as it
 * is), with this tree's installed packages. A revision whose lock file differs may need packages this tree does
 * not have; the build then fails and says so.
 */
export async function buildRevision(revision: string): Promise<Build> {
  const folder = await mkdtemp(join(tmpdir(), 'ondri-baseline-'));
  try {
    const archive = spawnSync('git', ['archive', '--format=tar', revision], { maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive ${revision} failed: ${archive.stderr.toString()}`);
    const unpacked = spawnSync('tar', ['-x', '-C', folder], { input: archive.stdout });
    if (unpacked.status !== 0) throw new Error(`unpacking ${revision} failed: ${unpacked.stderr.toString()}`);
    const ours = await readFile('package-lock.json', 'utf8');
    const theirs = await readFile(join(folder, 'package-lock.json'), 'utf8').catch(() => '');
    if (ours !== theirs) console.log(`Note: ${revision} locks other packages than this tree; it is built with this tree's.`);
    await symlink(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
    run('npx', ['vite', 'build', '--logLevel', 'warn'], folder);
    return { dir: join(folder, 'dist'), remove: () => rm(folder, { recursive: true, force: true }) };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The floor for a first visit: a copy of a build whose page is the prerendered home without its scripts, so it shows
 * what the page itself costs, with nothing of the app's code. The page's compressed copies are made again from
 * it, so a host sends the page without scripts in every encoding.
 */
export async function staticFloor(dist: string): Promise<Build> {
  const dir = await mkdtemp(join(tmpdir(), 'ondri-floor-'));
  await cp(dist, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const withoutScripts = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
  if (withoutScripts === html) throw new Error('The built page has no script to take out');
  await writeFile(page, withoutScripts);
  await Promise.all(['.br', '.gz'].map((suffix) => rm(`${page}${suffix}`, { force: true })));
  for (const [suffix, copy] of await compressedCopies(Buffer.from(withoutScripts))) await writeFile(`${page}${suffix}`, copy);
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export function gitRevision(): string {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim();
  const dirty = spawnSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).stdout.trim() !== '';
  return head ? `${head}${dirty ? ' (with uncommitted changes)' : ''}` : 'unknown';
}

export function resolveRevision(revision: string): string {
  const resolved = spawnSync('git', ['rev-parse', '--short', `${revision}^{commit}`], { encoding: 'utf8' });
  if (resolved.status !== 0) throw new Error(`--baseline: no git revision "${revision}"`);
  return resolved.stdout.trim();
}
