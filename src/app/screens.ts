import { lazy } from 'react';
import { Dashboard } from '../pages/dashboard/Dashboard';
import { LoginPage } from '../pages/login/LoginPage';
import type { ScreenComponent } from './navigation/StackView';

/** Every screen by route name; screens past the first are loaded when first opened. */
export const screens: Record<string, ScreenComponent> = {
  login: LoginPage,
  dashboard: Dashboard,
  detail: lazy(() => import('../pages/detail/DetailPage')),
  bookmark: lazy(() => import('../pages/bookmark/BookmarkPage').then((m) => ({ default: m.BookmarkPage }))),
  video: lazy(() => import('../pages/player/VideoPage')),
  downloads: lazy(() => import('../pages/downloads/DownloadsPage')),
};
