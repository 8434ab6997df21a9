import type { RouteModule } from './router';
import { contentModule } from './content';
import { versionModule } from './version';
import { mediaModule } from './media';
import { metadataModule } from './metadata';
import { skipTimesModule } from './skipTimes';
import { translateModule } from './translate';

/** Every route module of the companion server; mount a new one by adding it here. */
export const routeModules: readonly RouteModule[] = [contentModule, metadataModule, skipTimesModule, translateModule, versionModule, mediaModule];
