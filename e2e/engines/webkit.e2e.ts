import { vi } from 'vitest';
import { webkit } from './webkit.ts';
import { readerSteps } from './reader-steps.ts';

// WebKitGTK on a virtual display is the slowest engine on a busy machine: a test may take longer than elsewhere,
// so a step that hangs meets its own named limit (a WebDriver command's, a wait's) before the test's.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 240_000 });

readerSteps(webkit);
