import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * A build step on the finished output folder: it runs once every other plugin has written its files (the service
 * worker comes last), one such step after another in the order the config names them.
 */
export function onFinishedBuild(name: string, work: (outDir: string, config: ResolvedConfig) => Promise<void>): Plugin {
  // A build that failed wrote no folder to finish, and a step's own failure there would hide the build's error.
  let written = false;
  return {
    name,
    apply: 'build',
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const { config } = this.environment;
        if (written) await work(resolve(config.root, config.build.outDir), config);
      },
    },
  };
}
