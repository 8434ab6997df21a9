import { mdiCheck, mdiClose, mdiSwapVertical } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import type { PointerEvent, ReactNode } from 'react';
import { action } from 'mobx';
import type { Episode } from '../models/Episode';
import type { ChapterEntry } from '../models/ChapterEntry';
import { Icon } from './Icon';
import type { ShowSheet } from './sheets/sheets';
import './listSheet.css';
import { commonTexts } from './texts';
import { useLongPress } from './useLongPress';

/** Called with the entry's link and display text, and a way to close the sheet. */
export type PickAction = (link: string, text: string, close: () => void) => void;
/** A control at the end of a row (its download state), given the entry's link and display text, and a way to close the sheet. */
export type RowAction = (link: string, text: string, close: () => void) => ReactNode;

/** How far a row's episode or chapter was followed: watched or read, else the share reached (0 to 1) and where ("Halaman 12"). */
export type RowMark = { readonly watched: boolean; readonly progress: number; readonly note?: string };

/** The rows' marks, and what a long press on a row does (mark it watched or unwatched). */
export interface RowMarks {
  /** What a watched or read row's check says: "Sudah ditonton", "Sudah dibaca". */
  readonly label: string;
  of(link: string): RowMark | undefined;
  toggle(link: string): void;
}

/** An episode ("episodeTitle", "episodeLink") or a chapter ("title", "url") of a title's list. */
export type ListEntry = Episode & ChapterEntry;

export const entryText = (entry: ListEntry): string => entry.episodeTitle ?? entry.title ?? '';

export const entryLink = (entry: ListEntry): string | undefined => entry.episodeLink ?? entry.url;

/** The list is the detail controller's own, so reversing it lasts while the screen lives. */
export const reverseEpisodes = action((list: IObservableArray<ListEntry>) => {
  list.replace(list.slice().reverse());
});

// The list scrolls and leaves moving the sheet to its header. A press in it also skips the sheet's drag
// bookkeeping (a render and a forced layout at the press and at the release), which held a pick's video back.
const keepPressInList = (event: PointerEvent) => event.stopPropagation();

export const ListSheetContent = observer(function ListSheetContent({
  list,
  count,
  onPick,
  rowAction,
  marks,
  close,
}: {
  list: IObservableArray<ListEntry>;
  /** The number of entries when the sheet opened. */
  count: number;
  onPick: PickAction;
  rowAction?: RowAction;
  marks?: RowMarks;
  close: () => void;
}) {
  return (
    <div className="list-sheet">
      <div className="list-sheet-header">
        <span className="list-sheet-title">{commonTexts.listSheet.title(count)}</span>
        <button
          type="button"
          className="icon-button"
          title={commonTexts.listSheet.reverse}
          aria-label={commonTexts.listSheet.reverse}
          onClick={() => reverseEpisodes(list)}
        >
          <Icon path={mdiSwapVertical} />
        </button>
        <button type="button" className="icon-button" title={commonTexts.listSheet.close} aria-label={commonTexts.listSheet.close} onClick={close}>
          <Icon path={mdiClose} />
        </button>
      </div>
      <div className="list-sheet-divider" />
      <ul className="list-sheet-rows" onPointerDown={keepPressInList}>
        {list.map((entry, index) => {
          const link = entryLink(entry);
          const text = entryText(entry);
          return (
            <li key={`${index}:${link ?? ''}`} className="list-sheet-item">
              <ListRow
                text={text}
                label={marks?.label ?? ''}
                mark={link === undefined ? undefined : marks?.of(link)}
                onPick={link === undefined ? undefined : () => onPick(link, text, close)}
                onLongPress={link === undefined || !marks ? undefined : () => marks.toggle(link)}
              />
              {link !== undefined && rowAction?.(link, text, close)}
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/** One row: its text, its mark (a check, or a thin bar for one started) and a long press that toggles the mark. */
function ListRow({
  text,
  label,
  mark,
  onPick,
  onLongPress,
}: {
  text: string;
  label: string;
  mark: RowMark | undefined;
  onPick?: () => void;
  onLongPress?: () => void;
}) {
  const press = useLongPress(() => onLongPress?.());
  const started = mark !== undefined && !mark.watched && mark.progress > 0;
  return (
    <button
      type="button"
      className="list-sheet-row"
      disabled={!onPick}
      data-watched={mark?.watched ?? false}
      {...(onLongPress ? press : {})}
      onClick={onPick}
    >
      <span className="list-sheet-row-text">{text}</span>
      {!mark?.watched && mark?.note && <span className="list-sheet-note">{mark.note}</span>}
      {mark?.watched && (
        <span className="list-sheet-watched" aria-label={label} role="img">
          <Icon path={mdiCheck} size={18} />
        </span>
      )}
      {started && <span className="list-sheet-progress" style={{ width: `${Math.round(mark.progress * 100)}%` }} aria-hidden />}
    </button>
  );
}

/** The sheet of a title's episodes or chapters; made anew for every opening. */
export class ListSheet {
  constructor(
    readonly list: IObservableArray<ListEntry>,
    readonly onPick: PickAction,
    private readonly showSheet: ShowSheet,
    readonly rowAction?: RowAction,
    readonly marks?: RowMarks,
  ) {}

  buildShowBottomSheet(): Promise<void> {
    const count = this.list.length;
    return this.showSheet(
      (close) => <ListSheetContent list={this.list} count={count} onPick={this.onPick} rowAction={this.rowAction} marks={this.marks} close={close} />,
      { title: commonTexts.listSheet.title(count), className: 'list-sheet-surface' },
    );
  }
}
