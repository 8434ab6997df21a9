import { bundleSize } from './bundleSize.bench';
import { downloads } from './downloads.bench';
import { feedDom } from './feedDom.bench';
import { firstFrame } from './firstFrame.bench';
import { firstPosters } from './firstPosters.bench';
import { historySave } from './historySave.bench';
import { reader } from './reader.bench';
import { sync } from './sync.bench';
import type { Bench } from './types';

/**
 * Every benchmark `npm run bench` runs, in order: Node-only figures first, as
 * a browser still winding down would disturb their timings.
 */
export const benches: Bench[] = [bundleSize, historySave, sync, feedDom, reader, downloads, firstPosters, firstFrame];
