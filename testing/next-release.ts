// The next release: the app as it is now, built again with another developer name.
import { execFile } from 'node:child_process';
import { mkdtemp,rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { projectRoot } from './project-root';

export const nextName = 'Next Build Developer';
let nextBuildFolder: Promise<string> | undefined;

/** The app as it is now, built once for each test file that asks, with another developer name: the next release. */
export function nextBuild(): Promise<string> {
  nextBuildFolder ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ondri-next-build-'));
    // Vite builds a project one at a time, and the test files that want a next release run side by side: a file
    // whose build meets another's waits for it and tries again.
    const deadline = Date.now() + 120_000;
    for (;;) {
      try {
        await promisify(execFile)('npx', ['vite', 'build', '--outDir', folder, '--logLevel', 'warn'], {
          cwd: projectRoot,
          // A production build, as npm run build makes: the test runner's own NODE_ENV would make another kind.
          env: { ...process.env, NODE_ENV: 'production', VITE_DEVELOPER_NAME: nextName },
        });
        return folder;
      } catch (error) {
        const anotherBuild = (error as Error).message.includes('Found another Vite build process');
        if (!anotherBuild || Date.now() > deadline) throw new Error('The next release could not be built', { cause: error });
        await new Promise((pause) => setTimeout(pause, 1_000));
      }
    }
  })();
  return nextBuildFolder;
}
/** Removes the next release, if this test file built one: for its afterAll. */
export async function removeNextBuild(): Promise<void> {
  if (nextBuildFolder) await rm(await nextBuildFolder, { recursive: true, force: true });
  nextBuildFolder = undefined;
}
