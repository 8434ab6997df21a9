import type { RowMarks } from '../../shared/ListSheet';
import { episodeNameOf } from '../player/playerMath';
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
