import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { overlays } from '../../app/overlays';
import type { JsonMap } from '../history/historyEntry';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

interface ChoiceList {
  /** Read while the sheet is shown, so the rows follow the list they come from. */
  entries: () => readonly JsonMap[];
  labelKey: string;
  linkKey: string;
  choose: (link: string) => void;
  /** A control at the end of each row, given a way to close the sheet. */
  rowAction?: (entry: JsonMap, close: () => void) => ReactNode;
}

const SheetRows = observer(function SheetRows({ list, close }: { list: ChoiceList; close: () => void }) {
  return (
    <div className="player-sheet-list">
      {list.entries().map((entry, index) => (
        <div key={index} className="player-sheet-item">
          <button
            type="button"
            className="player-sheet-row"
            onClick={() => {
              list.choose(text(entry[list.linkKey]));
              close();
            }}
          >
            {text(entry[list.labelKey])}
          </button>
          {list.rowAction?.(entry, close)}
        </div>
      ))}
    </div>
  );
});

/** A full-height panel from the right edge listing choices under a title; a tap chooses and closes it. */
export function showPlayerSheet(title: string, list: ChoiceList): Promise<void> {
  return overlays.sheet((close) => <SheetRows list={list} close={close} />, {
    title,
    side: 'right',
    className: 'player-sheet',
    titleClassName: 'player-sheet-title',
  });
}
