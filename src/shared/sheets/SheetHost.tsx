import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Drawer } from 'vaul';
import { sheets, type OpenSheet } from './sheets';
import './sheets.css';

function SheetView({ sheet }: { sheet: OpenSheet }) {
  const { snapPoints, initialSnap, title, className } = sheet.options;
  const [snap, setSnap] = useState<number | string | null>(initialSnap ?? snapPoints?.[0] ?? null);
  const close = () => sheets.close(sheet.id);
  return (
    <Drawer.Root
      open={sheet.open}
      onOpenChange={(open) => !open && close()}
      onAnimationEnd={(open) => !open && sheets.remove(sheet.id)}
      {...(snapPoints ? { snapPoints, activeSnapPoint: snap, setActiveSnapPoint: setSnap } : {})}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-scrim" />
        <Drawer.Content className={`sheet ${className ?? ''}`} aria-describedby={undefined} data-snapping={Boolean(snapPoints)}>
          <Drawer.Title className="sheet-accessible-title">{title}</Drawer.Title>
          {sheet.render(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Renders the open bottom sheets; mounted once beside the dialogs. */
export const SheetHost = observer(function SheetHost() {
  return (
    <>
      {sheets.sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
});
