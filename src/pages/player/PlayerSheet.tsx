import { Drawer } from 'vaul';

export interface SheetRow {
  key: string;
  label: string;
  onTap: () => void;
}

/** A full-height panel from the right edge, listing choices under a title. */
export function PlayerSheet({ title, open, onClose, rows }: { title: string; open: boolean; onClose: () => void; rows: SheetRow[] }) {
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()} direction="right">
      <Drawer.Portal>
        <Drawer.Overlay className="player-sheet-scrim" />
        <Drawer.Content className="player-sheet" aria-describedby={undefined}>
          <Drawer.Title className="player-sheet-title">{title}</Drawer.Title>
          <div className="player-sheet-list">
            {rows.map((row) => (
              <button key={row.key} type="button" className="player-sheet-row" onClick={row.onTap}>
                {row.label}
              </button>
            ))}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
