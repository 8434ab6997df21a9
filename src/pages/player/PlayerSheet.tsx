import { observer } from 'mobx-react-lite';
import { sheets } from '../../shared/sheets/sheets';

export interface SheetRow {
  key: string;
  label: string;
  onTap: () => void;
}

const SheetRows = observer(function SheetRows({ rows }: { rows: () => SheetRow[] }) {
  return (
    <div className="player-sheet-list">
      {rows().map((row) => (
        <button key={row.key} type="button" className="player-sheet-row" onClick={row.onTap}>
          {row.label}
        </button>
      ))}
    </div>
  );
});

/**
 * A full-height panel from the right edge listing choices under a title.
 * `rows` is read while the sheet is shown, so it follows the lists it comes from;
 * each row's tap is given the sheet's close.
 */
export function showPlayerSheet(title: string, rows: (close: () => void) => SheetRow[]): Promise<void> {
  return sheets.show((close) => <SheetRows rows={() => rows(close)} />, {
    title,
    side: 'right',
    className: 'player-sheet',
    titleClassName: 'player-sheet-title',
  });
}
