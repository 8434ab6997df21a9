import type { RowMarks } from '../../shared/ListSheet';
import { episodeNameOf } from '../player/playerMath';
import type { HistoryController } from './HistoryController';
import { historyTexts } from './texts';

type MarksOwner = Pick<HistoryController, 'marks' | 'loadMarks'>;

/** A long press: a row marked watched or read is unmarked, any other marked. */
function toggleMark(history: MarksOwner, titleUrl: string, name: string): void {
  void history.loadMarks().then((marks) => marks.setWatched(titleUrl, name, !(marks.of(titleUrl, name)?.watched ?? false)));
}

/** The episode sheet's marks of one title (shown once their code is in): a row is named by its episode page's number. */
export function episodeMarks(history: MarksOwner, titleUrl: string): RowMarks {
  void history.loadMarks();
  return {
    label: historyTexts.watched,
    of: (link) => {
      const mark = history.marks?.of(titleUrl, episodeNameOf(link));
      if (!mark) return undefined;
      return { watched: mark.watched, progress: mark.duration > 0 ? Math.min(1, mark.position / mark.duration) : 0 };
    },
    toggle: (link) => toggleMark(history, titleUrl, episodeNameOf(link)),
  };
}

/**
 * The chapter sheet's marks of one title, by chapter address: read, or the page reached. A chapter
 * read before the marks were kept shows the page its history entry gives.
 */
export function chapterMarks(history: MarksOwner & Pick<HistoryController, 'mangaHistory'>, titleUrl: string): RowMarks {
  void history.loadMarks();
  return {
    label: historyTexts.read,
    of: (link) => {
      const mark = history.marks?.of(titleUrl, link);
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
    toggle: (link) => toggleMark(history, titleUrl, link),
  };
}
