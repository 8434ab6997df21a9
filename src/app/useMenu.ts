import { useCallback, useEffect, useRef, useState } from 'react';
import { overlays } from './overlays';

/** Open state of a menu its view draws; the back action closes it first. */
export function useMenu(): { open: boolean; show: () => void; hide: () => void } {
  const [open, setOpen] = useState(false);
  const menu = useRef<string | undefined>(undefined);
  const show = useCallback(() => {
    if (menu.current) return;
    menu.current = overlays.menu(() => {
      menu.current = undefined;
      setOpen(false);
    });
    setOpen(true);
  }, []);
  const hide = useCallback(() => {
    const id = menu.current;
    if (id) overlays.close(id);
    setOpen(false);
  }, []);
  // A menu left open when its page goes must not leave its history entry behind.
  useEffect(() => hide, [hide]);
  return { open, show, hide };
}
