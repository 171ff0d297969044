/*
 * Finds the folder above this one from the module's own URL, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
