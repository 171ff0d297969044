import type { TestProject } from 'vitest/node';
import { serveBuild } from '../support/buildserver.ts';

// The build as `npm start` and a static host serve it: an unknown file is a 404, never the app's page.
export default async function serveBuildForTests(project: TestProject) {
  const server = await serveBuild('dist');
  project.provide('appUrl', server.url);
  return () => server.close();
}
