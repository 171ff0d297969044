/*
 * Runs the shared reader steps against the Chromium engine.
 */
import { chromium } from './chromium.ts';
import { readerSteps } from './readersteps.ts';

readerSteps(chromium);
