import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveBuild } from '../support/buildserver.ts';

// The build as `npm start` and a static host serve it: an unknown file is a 404, never the app's page.
export default async function serveBuildForTests(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('No build in dist/ to test: run npm run build first (npm test does)');
  const server = await serveBuild('dist');
  project.provide('appUrl', server.url);
  return () => server.close();
}
