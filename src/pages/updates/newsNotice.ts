import type { AppNotice } from '../../platform/notifications/notifier';
import type { CheckedTitle } from './updateCheck';
import { updatesTexts } from './texts';

/** The one notice of a check that found news: how many titles, and of what. */
export function newsNotice(withNews: readonly CheckedTitle[]): AppNotice {
  const kinds = { anime: withNews.some((t) => t.kind === 'anime'), manga: withNews.some((t) => t.kind === 'manga') };
  return { title: updatesTexts.notificationTitle, body: updatesTexts.notificationBody(withNews.length, kinds) };
}
