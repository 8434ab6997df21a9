import { lazy } from 'react';
import { HomePage } from '../pages/home/HomePage';
import type { ScreenComponent } from './navigation/StackView';

/** Every screen by route name; screens past the first are loaded when first opened. */
export const screens: Record<string, ScreenComponent> = {
  home: HomePage,
  video: lazy(() => import('../pages/player/VideoPage')),
  // Until the dashboard shows it as its History tab.
  history: lazy(() => import('../pages/history/HistoryPage')),
};
