import { lazy } from 'react';
import { Dashboard } from '../pages/dashboard/Dashboard';
import type { ScreenComponent } from './navigation/StackView';

/** Every screen by route name; screens past the first are loaded when first opened. */
export const screens: Record<string, ScreenComponent> = {
  dashboard: Dashboard,
  detail: lazy(() => import('../pages/detail/DetailPage')),
  video: lazy(() => import('../pages/player/VideoPage')),
};
