import { mdiAspectRatio, mdiHighDefinition, mdiPause, mdiPlay, mdiPlaylistPlay } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { VideoFit } from '../../platform/media/mediaEngine';
import { Icon } from '../../shared/Icon';
import { _formatDuration, speedLabel } from './playerMath';
import type { PlayerController } from './PlayerController';
import { showPlayerSheet } from './PlayerSheet';
import { PopupMenu, type MenuItem } from './PopupMenu';
import { SeekBar } from './SeekBar';
import { QualityDownload } from '../downloads/components/RowDownloads';

const FITS: Array<MenuItem<VideoFit>> = [
  { value: 'cover', label: 'Cover' },
  { value: 'contain', label: 'Contain' },
  { value: 'fill', label: 'Fill' },
  { value: 'fitWidth', label: 'Fit Width' },
  { value: 'fitHeight', label: 'Fit Height' },
];
const SPEEDS: Array<MenuItem<number>> = [0.5, 1.0, 1.5, 2.0].map((rate) => ({ value: rate, label: speedLabel(rate) }));

export interface CustomVideoControlsProps {
  controller: PlayerController;
  isPlaying: boolean;
  position: number;
  duration: number;
  onPlayPause: () => void;
  playbackSpeed: number;
  onSpeedChanged: (rate: number) => void;
  onFitChanged: (fit: VideoFit) => void;
}

/** The bottom panel of the video page: seek bar, times, play/pause, episodes, quality, fit and speed. */
export const CustomVideoControls = observer(function CustomVideoControls({
  controller,
  isPlaying,
  position,
  duration,
  onPlayPause,
  playbackSpeed,
  onSpeedChanged,
  onFitChanged,
}: CustomVideoControlsProps) {
  const showQualities = () =>
    void showPlayerSheet('Select Video Quality', {
      entries: () => controller.videoList,
      label: (source) => source.name,
      link: (source) => source.link,
      choose: (link) => void controller.switchSource(link),
      rowAction: (source, close) => <QualityDownload request={() => controller.qualityDownload(source)} close={close} />,
    });
  // Closes at once; the episode loads behind it with the buffering layer shown.
  const showEpisodes = () =>
    void showPlayerSheet('Select Episode', {
      entries: () => controller.episodeList,
      label: (episode) => episode.episodeTitle,
      link: (episode) => episode.episodeLink,
      choose: (link) => void controller.lanjutNonton(link),
    });
  return (
    <div className="video-controls">
      <div className="video-controls-row">
        <span className="video-time">{_formatDuration(position)}</span>
        <SeekBar
          position={position}
          buffered={controller.buffered}
          duration={duration}
          playing={isPlaying}
          rate={playbackSpeed}
          progress={controller.progressBarController}
          running={controller.showControls}
          onSeek={(seconds) => controller.player.seek(seconds)}
        />
        <span className="video-time">{_formatDuration(duration)}</span>
      </div>
      <div className="video-controls-row">
        <button type="button" className="player-icon-button" aria-label={isPlaying ? 'Jeda' : 'Putar'} onClick={onPlayPause}>
          <Icon path={isPlaying ? mdiPause : mdiPlay} size={30} color="#fff" />
        </button>
        <span className="video-controls-gap" />
        <button type="button" className="player-icon-button" aria-label="Episode" onClick={showEpisodes}>
          <Icon path={mdiPlaylistPlay} size={24} color="#fff" />
        </button>
        <button type="button" className="player-icon-button" aria-label="Kualitas" onClick={showQualities}>
          <Icon path={mdiHighDefinition} size={24} color="#fff" />
        </button>
        <PopupMenu
          label="Tampilan video"
          button={<Icon path={mdiAspectRatio} size={24} color="#fff" />}
          items={FITS}
          current={controller.videoFit}
          onChoose={onFitChanged}
        />
        <PopupMenu
          label="Kecepatan"
          buttonLabel={`Kecepatan ${speedLabel(playbackSpeed)}`}
          button={<span className="video-speed">{speedLabel(playbackSpeed)}</span>}
          items={SPEEDS}
          current={playbackSpeed}
          onChoose={onSpeedChanged}
        />
      </div>
    </div>
  );
});
