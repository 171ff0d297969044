import { webkit } from './webkit.ts';
import { readerSteps } from './readersteps.ts';

readerSteps(webkit);
