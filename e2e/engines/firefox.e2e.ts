/*
 * Runs the shared reader steps against the Firefox engine.
 */
import { firefox } from './firefox.ts';
import { readerSteps } from './readersteps.ts';

readerSteps(firefox);
