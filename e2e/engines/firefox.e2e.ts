/*
 * Registers the same reader steps as tests run in Firefox.
 */
import { firefox } from './firefox.ts';
import { readerSteps } from './reader-steps.ts';

readerSteps(firefox);
