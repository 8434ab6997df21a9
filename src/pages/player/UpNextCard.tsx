import { observer } from 'mobx-react-lite';
import { episodeNameOf } from './playerMath';
import { playerTexts } from './texts';
import type { UpNext } from './UpNext';

/** "Episode berikutnya": the next episode's name, the seconds left and "Batal" to stay. */
export const UpNextCard = observer(function UpNextCard({ upNext, onPlayNow }: { upNext: UpNext; onPlayNow: () => void }) {
  const { episode } = upNext;
  if (!episode) return null;
  const name = episode.episodeTitle ?? episodeNameOf(episode.episodeLink ?? '');
  return (
    <div className="up-next-card" role="status" data-testid="up-next" onClick={(event) => event.stopPropagation()}>
      <span className="up-next-label">{playerTexts.upNext}</span>
      <span className="up-next-name">{name}</span>
      <span className="up-next-countdown" data-seconds={upNext.secondsLeft}>
        {playerTexts.upNextIn(upNext.secondsLeft)}
      </span>
      <div className="up-next-actions">
        <button type="button" className="up-next-button" onClick={() => upNext.cancel()}>
          {playerTexts.stay}
        </button>
        <button type="button" className="up-next-button up-next-primary" onClick={onPlayNow}>
          {playerTexts.playNow}
        </button>
      </div>
    </div>
  );
});
