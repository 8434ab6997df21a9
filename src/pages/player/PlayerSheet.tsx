import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { overlays } from '../../app/overlays';

interface ChoiceList<T> {
  /** Read while the sheet is shown, so the rows follow the list they come from. */
  entries: () => readonly T[];
  label: (entry: T) => string | undefined;
  link: (entry: T) => string | undefined;
  choose: (link: string) => void;
  /** A control at the end of each row, given a way to close the sheet. */
  rowAction?: (entry: T, close: () => void) => ReactNode;
}

function SheetRowsOf<T>({ list, close }: { list: ChoiceList<T>; close: () => void }) {
  return (
    <div className="player-sheet-list">
      {list.entries().map((entry, index) => (
        <div key={index} className="player-sheet-item">
          <button
            type="button"
            className="player-sheet-row"
            onClick={() => {
              list.choose(list.link(entry) ?? '');
              close();
            }}
          >
            {list.label(entry) ?? ''}
          </button>
          {list.rowAction?.(entry, close)}
        </div>
      ))}
    </div>
  );
}

const SheetRows = observer(SheetRowsOf) as typeof SheetRowsOf;

/** A full-height panel from the right edge listing choices under a title; a tap chooses and closes it. */
export function showPlayerSheet<T>(title: string, list: ChoiceList<T>): Promise<void> {
  return overlays.sheet((close) => <SheetRows list={list} close={close} />, {
    title,
    side: 'right',
    className: 'player-sheet',
    titleClassName: 'player-sheet-title',
  });
}
