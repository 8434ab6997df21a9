/*
 * Draws the floating window from the controller's state and feeds input back into it. Window
 * resizes reach the controller as a screen size, drags as a new position that it clamps, and the
 * observer then redraws at the stored offset. Taps and the close button go to the caller's
 * callbacks, which decide what happens to playback. While pending, the content is mounted and
 * marked as such, so showing it later does not mount the video anew.
 */
import { useDrag } from '@use-gesture/react';
import { mdiClose } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { dragStep } from '../../shared/dragStep';
import { Icon } from '../../shared/Icon';
import type { PipController } from './PipController';
import { pipTexts } from './texts';
import { PipDragHandle } from './widget/PipDragHandle';
import './pip.css';

// Read when the window changes, not in a render: reading it there forces a layout while the first frame is due.
const readWindowSize = () => `${window.innerWidth}x${window.innerHeight}`;
let lastWindowSize = readWindowSize();
// Registered when the module loads, ahead of any subscriber, so the cached size is already new
// when a component is notified and reads it.
window.addEventListener('resize', () => (lastWindowSize = readWindowSize()));

function subscribeResize(notify: () => void) {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}
/**
 * The snapshot is a string such as "400x800" because React compares snapshots by identity; a fresh
 * object per call would look like an endless change.
 */
const windowSize = () => lastWindowSize;

export interface PipViewProps {
  controller: PipController;
  video: ReactNode;
  title: string;
  onClose: () => void;
  onTap: () => void;
}

/** The floating window: drag it anywhere inside the allowed area, tap it to open, close it with ×. */
export const PipView = observer(function PipView({ controller, video, title, onClose, onTap }: PipViewProps) {
  const size = useSyncExternalStore(subscribeResize, windowSize);
  // The entrance animation plays once per view, not again after hide and show.
  const entered = useRef(false);
  const visible = controller.isVisible;
  const pending = controller.isPending;
  // Runs before paint, so the controller knows the screen before the user can drag; with its
  // initial 0 × 0 size any drag would land at (10, 10).
  useLayoutEffect(() => {
    const [width, height] = size.split('x').map(Number);
    controller.setScreenSize({ width, height });
  }, [controller, size]);
  // Runs after each render, so the first visible render still carries the entering mark and later
  // ones do not. A pending render leaves the ref alone and keeps the entrance for the real show.
  useLayoutEffect(() => {
    if (visible) entered.current = true;
  });
  const bind = useDrag(
    (state) => {
      if (state.tap) {
        onTap();
        return;
      }
      const [dx, dy] = dragStep(state);
      const { x, y } = controller.position.offset;
      // The sum may leave the allowed area; the controller clamps it. On a 400 wide screen, 135 +
      // 20 = 155 is stored as 140.
      controller.updatePosition({ x: x + dx, y: y + dy });
    },
    { filterTaps: true, pointer: { touch: true } },
  );
  // Stays below the hooks, which must run in the same order on every render, hidden or not.
  if (!visible && !pending) return null;
  const { width, height, animationDuration, animationCurve } = controller.settings;
  const { x, y } = controller.position.offset;
  return (
    <div
      className="pip-window"
      data-testid="mini-player"
      data-entering={entered.current ? undefined : 'true'}
      data-pending={visible ? undefined : 'true'}
      aria-label={title || pipTexts.window}
      style={{
        width,
        height,
        transform: `translate(${x}px, ${y}px)`,
        animationDuration: `${animationDuration}ms`,
        animationTimingFunction: animationCurve,
      }}
    >
      <div className="pip-scale">
        <div className="pip-video">{video}</div>
        <PipDragHandle />
        <div className="pip-touch" {...bind()} />
        <button
          type="button"
          className="pip-close"
          aria-label={pipTexts.close}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <Icon path={mdiClose} size={16} color="#fff" />
        </button>
      </div>
    </div>
  );
});
