import { useState } from 'react';
import { Drawer } from 'vaul';
import type { OpenSheet, SheetSource } from './sheets';
import './sheets.css';

/** One open sheet (vaul), loaded with the first sheet that opens. */
export default function SheetView({ sheet, source }: { sheet: OpenSheet; source: SheetSource }) {
  const { snapPoints, initialSnap, title, className, side = 'bottom', titleClassName } = sheet.options;
  const [snap, setSnap] = useState<number | string | null>(initialSnap ?? snapPoints?.[0] ?? null);
  const close = () => source.close(sheet.id);
  return (
    <Drawer.Root
      open={sheet.open}
      direction={side}
      onOpenChange={(open) => !open && close()}
      onAnimationEnd={(open) => !open && source.remove(sheet.id)}
      {...(snapPoints ? { snapPoints, activeSnapPoint: snap, setActiveSnapPoint: setSnap } : {})}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-scrim" />
        <Drawer.Content
          className={`sheet ${className ?? ''}`}
          aria-describedby={undefined}
          data-snapping={Boolean(snapPoints)}
          data-side={side}
        >
          <Drawer.Title className={titleClassName ?? 'sheet-accessible-title'}>{title}</Drawer.Title>
          {sheet.render(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
