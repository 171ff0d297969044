import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveBuild } from '../support/build-server.ts';

// The build as `npm start` and a static host serve it: an unknown file is a 404, never the app's page.
export default async function serveBuildForTests(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('No build in dist/ to test: run npm run build first (npm test does)');
  // Every browser of every test file comes from this machine's one address, more of them at once than any phone
  // opens (up to 63 in a run on 15 cores); the limit for one address has its own test against a server of its own.
  const server = await serveBuild('dist', { connectionsPerAddress: 1_000 });
  project.provide('appUrl', server.url);
  return () => server.close();
}
