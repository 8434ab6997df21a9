import { useCallback, useEffect, useRef, useState } from 'react';
import { navigation } from '../../app/runtime';

/** Open state of a sheet or menu that the back action closes first. */
export function useBackClosable(): { open: boolean; show: () => void; hide: () => void } {
  const [open, setOpen] = useState(false);
  const overlay = useRef<string | undefined>(undefined);
  const show = useCallback(() => {
    if (overlay.current) return;
    overlay.current = navigation().openOverlay(() => {
      overlay.current = undefined;
      setOpen(false);
    });
    setOpen(true);
  }, []);
  const hide = useCallback(() => {
    const id = overlay.current;
    overlay.current = undefined;
    if (id) navigation().closeOverlay(id);
    setOpen(false);
  }, []);
  // A sheet left open when its page goes must not leave its history entry behind.
  useEffect(() => hide, [hide]);
  return { open, show, hide };
}
