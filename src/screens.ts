import { lazy } from 'react';
import type { ScreenTable } from './app/navigation/StackView';
import { Dashboard } from './pages/dashboard/Dashboard';

/** Every route's screen (see app/navigation/routes); screens other than the dashboard load when first opened. */
export const screens: ScreenTable = {
  // The first screen of a signed-in start is the dashboard: the login screen loads when it is needed.
  login: lazy(() => import('./pages/login/LoginPage').then((m) => ({ default: m.LoginPage }))),
  dashboard: Dashboard,
  detail: lazy(() => import('./pages/detail/DetailPage')),
  mangaDetail: lazy(() => import('./pages/manga/MangaDetailPage')),
  read: lazy(() => import('./pages/reader/ReadPage')),
  bookmark: lazy(() => import('./pages/bookmark/BookmarkPage').then((m) => ({ default: m.BookmarkPage }))),
  video: lazy(() => import('./pages/player/VideoPage')),
  search: lazy(() => import('./pages/search/SearchPage')),
  schedule: lazy(() => import('./pages/schedule/JadwalsamePage')),
  about: lazy(() => import('./pages/settings/AboutPage')),
  downloads: lazy(() => import('./pages/downloads/DownloadsPage')),
  backup: lazy(() => import('./pages/backup/BackupScreen')),
};
