import { useState } from 'react';
import { Drawer } from 'vaul';
import type { OpenSheet, SheetSource } from './sheets';
import './sheets.css';

const keepOpenForNotices = (event: { target: EventTarget | null; preventDefault(): void }) => {
  if (event.target instanceof Element && event.target.closest('[data-sonner-toaster]')) event.preventDefault();
};

/** One open sheet (vaul), loaded with the first sheet that opens. */
export default function SheetView({ sheet, source }: { sheet: OpenSheet; source: SheetSource }) {
  const { snapPoints, initialSnap, title, className, side = 'bottom', titleClassName } = sheet.options;
  const [snap, setSnap] = useState<number | string | null>(initialSnap ?? snapPoints?.[0] ?? null);
  const close = () => source.close(sheet.id);
  // Whatever had the focus when the sheet opened gets it back when it closes.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  return (
    <Drawer.Root
      open={sheet.open}
      // The sheet takes the focus when it opens, and gives it back when it closes.
      autoFocus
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
          // A tap on a notice is the notice's, not a tap outside that closes the sheet.
          onPointerDownOutside={keepOpenForNotices}
          onInteractOutside={keepOpenForNotices}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (opener?.isConnected) opener.focus({ preventScroll: true });
          }}
        >
          <Drawer.Title className={titleClassName ?? 'sheet-accessible-title'}>{title}</Drawer.Title>
          {sheet.render(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
