import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './buildplugins/app-version-define.ts';

export default defineConfig({
  plugins: [react()],
  define: appVersionDefine(),
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'buildplugins/**/*.test.ts', 'support/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // A component test renders whole screens in jsdom, which on a busy machine can take longer than the default 5 s.
    testTimeout: 30_000,
  },
});
