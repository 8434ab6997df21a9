import { observer } from 'mobx-react-lite';
import type { SkipSegments } from './SkipSegments';
import { playerTexts } from './texts';

/** "Lewati Intro" or "Lewati Ending" while the position is inside one. */
export const SkipButton = observer(function SkipButton({ skips }: { skips: SkipSegments }) {
  const active = skips.active;
  if (!active) return null;
  return (
    <button
      type="button"
      className="skip-button"
      onClick={(event) => {
        event.stopPropagation();
        skips.skip();
      }}
    >
      {playerTexts.skip[active.kind]}
    </button>
  );
});
