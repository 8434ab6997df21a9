import type { RowMarks } from '../../shared/ListSheet';
import { episodeNameOf } from '../player/playerMath';
import type { HistoryController } from './HistoryController';
import { historyTexts } from './texts';
import type { WatchMarks } from './watchMarks';

/** The episode sheet's marks of one title: a row is named by its episode page's number. */
export function episodeMarks(marks: WatchMarks, titleUrl: string): RowMarks {
  return {
    label: historyTexts.watched,
    of: (link) => {
      const mark = marks.of(titleUrl, episodeNameOf(link));
      if (!mark) return undefined;
      return { watched: mark.watched, progress: mark.duration > 0 ? Math.min(1, mark.position / mark.duration) : 0 };
    },
    toggle: (link) => {
      const name = episodeNameOf(link);
      marks.setWatched(titleUrl, name, !(marks.of(titleUrl, name)?.watched ?? false));
    },
  };
}

/**
 * The chapter sheet's marks of one title, by chapter address: read, or the page reached. A chapter
 * read before the marks were kept shows the page its history entry gives.
 */
export function chapterMarks(history: Pick<HistoryController, 'marks' | 'mangaHistory'>, titleUrl: string): RowMarks {
  const { marks } = history;
  return {
    label: historyTexts.read,
    of: (link) => {
      const mark = marks.of(titleUrl, link);
      if (mark) {
        const started = !mark.watched && mark.position > 0;
        return {
          watched: mark.watched,
          progress: mark.duration > 0 ? Math.min(1, mark.position / mark.duration) : 0,
          ...(started ? { note: historyTexts.page(String(mark.position)) } : {}),
        };
      }
      const entry = history.mangaHistory.get(titleUrl);
      if (entry?.episodeUrl !== link || !entry.lastPage) return undefined;
      return { watched: false, progress: 0, note: historyTexts.page(entry.lastPage) };
    },
    toggle: (link) => marks.setWatched(titleUrl, link, !(marks.of(titleUrl, link)?.watched ?? false)),
  };
}
