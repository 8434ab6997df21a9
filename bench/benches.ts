import { bundleSize } from './bundleSize.bench';
import { feedDom } from './feedDom.bench';
import { historySave } from './historySave.bench';
import type { Bench } from './types';

/** Every benchmark `npm run bench` runs, in order. */
export const benches: Bench[] = [bundleSize, feedDom, historySave];
