/*
 * Registers the shared reader steps as tests run in Chromium.
 */
import { chromium } from './chromium.ts';
import { readerSteps } from './reader-steps.ts';

readerSteps(chromium);
