/*
 * Lays out the control panel and turns its input into commands. Playback state is read from the
 * session, view state such as fit and visibility from the chrome, and the observer redraws when
 * either changes. Play/pause, the episode steps and the two popup menus run through one wrapper
 * that also restarts the chrome's timer. Quality and episode lists open as sheets instead, whose
 * picks go straight to the session.
 */
import { mdiAspectRatio, mdiHighDefinition, mdiPause, mdiPlay, mdiPlaylistPlay, mdiSkipNext, mdiSkipPrevious } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { VideoFit } from '../../platform/media/mediaEngine';
import { Icon } from '../../shared/Icon';
import { QualityDownload } from '../downloads/components/RowDownloads';
import type { EpisodeNavigation } from './EpisodeNavigation';
import type { PlaybackSession } from './PlaybackSession';
import type { PlayerChrome } from './PlayerChrome';
import { _formatDuration, speedLabel } from './playerMath';
import { showPlayerSheet } from './PlayerSheet';
import { PopupMenu, type MenuItem } from './PopupMenu';
import { SeekBar } from './SeekBar';
import { playerTexts } from './texts';

/**
 * The const assertion keeps each name a literal; as plain strings they would not fit VideoFit.
 * Built once, since neither menu depends on playback.
 */
const FITS: Array<MenuItem<VideoFit>> = (['cover', 'contain', 'fill', 'fitWidth', 'fitHeight'] as const).map((fit) => ({
  value: fit,
  label: playerTexts.fits[fit],
}));
/**
 * Each value is the rate handed to the session. The speed button uses the same label function, so
 * its text and the menu row for that rate agree.
 */
const SPEEDS: Array<MenuItem<number>> = [0.5, 1.0, 1.5, 2.0].map((rate) => ({ value: rate, label: speedLabel(rate) }));

/** The bottom panel of the video page: seek bar, times, play/pause, episodes, quality, fit and speed. */
export const CustomVideoControls = observer(function CustomVideoControls({
  session,
  chrome,
  episodes,
}: {
  /**
   * Source of everything about playback shown here, and the target of seek, pause, speed and
   * source changes.
   */
  session: PlaybackSession;
  /**
   * Holds what concerns the view alone: the chosen fit, whether the controls are shown, and the
   * timer restarted after a command.
   */
  chrome: PlayerChrome;
  /** Next and previous, once the player's later parts are in. */
  episodes: EpisodeNavigation | undefined;
}) {
  const { isPlaying, position, duration, playbackSpeed } = session;
  // While the navigation is absent both come out undefined, which disables the two step buttons.
  // At the first or last aired episode just one of them is missing.
  const { previous, next } = episodes?.neighbours ?? {};
  // Every control keeps the controls up for another while.
  const thenKeepShown =
    <A extends unknown[]>(command: (...args: A) => void) =>
    (...args: A) => {
      // The command goes first and is not awaited: for an episode step the timer restarts at the
      // press, not when the episode has loaded. The arguments pass through unchanged, so the
      // wrapper serves plain buttons as well as menus that hand over a value.
      command(...args);
      chrome.resetTimer();
    };
  const showQualities = () =>
    void showPlayerSheet(playerTexts.qualitySheet, {
      // Given as a function, so the sheet can read the session's list when it needs it instead of
      // holding one captured at this render.
      entries: () => session.videos,
      label: (source) => source.name,
      link: (source) => source.link,
      // A quality is another source of the same episode, so this switches the source and does not
      // start an episode.
      choose: (link) => void session.switchSource(link),
      // The download request is likewise a function: it is put together when the row's action asks
      // for it, not for each row drawn.
      rowAction: (source, close) => <QualityDownload request={() => session.qualityDownload(source)} close={close} />,
    });
  // Closes at once; the episode loads behind it with the buffering layer shown.
  const showEpisodes = () =>
    void showPlayerSheet(playerTexts.episodeSheet, {
      entries: () => session.episodes,
      label: (episode) => episode.episodeTitle,
      link: (episode) => episode.episodeLink,
      // Any episode can be picked here, so this bypasses the step buttons' navigation and the
      // links it may have fetched ahead for the next one.
      choose: (link) => void session.playEpisode(link),
    });
  // The first row tracks time and seeking; the second holds the commands, with the gap element
  // between the playback buttons and the sheets and menus.
  return (
    <div className="video-controls">
      <div className="video-controls-row">
        <span className="video-time">{_formatDuration(position)}</span>
        <SeekBar
          position={position}
          buffered={session.buffered}
          duration={duration}
          playing={isPlaying}
          rate={playbackSpeed}
          progress={chrome.progressBar}
          running={chrome.showControls}
          onSeek={(seconds) => session.seek(seconds)}
        />
        <span className="video-time">{_formatDuration(duration)}</span>
      </div>
      <div className="video-controls-row">
        <button
          type="button"
          className="player-icon-button"
          aria-label={isPlaying ? playerTexts.pause : playerTexts.play}
          onClick={thenKeepShown(() => session.togglePlayPause())}
        >
          <Icon path={isPlaying ? mdiPause : mdiPlay} size={30} color="#fff" />
        </button>
        <button
          type="button"
          className="player-icon-button"
          aria-label={playerTexts.previousEpisode}
          disabled={!previous}
          onClick={thenKeepShown(() => void episodes?.playPrevious())}
        >
          <Icon path={mdiSkipPrevious} size={26} color="#fff" />
        </button>
        <button
          type="button"
          className="player-icon-button"
          aria-label={playerTexts.nextEpisode}
          disabled={!next}
          onClick={thenKeepShown(() => void episodes?.playNext())}
        >
          <Icon path={mdiSkipNext} size={26} color="#fff" />
        </button>
        <span className="video-controls-gap" />
        <button type="button" className="player-icon-button" aria-label={playerTexts.episodes} onClick={showEpisodes}>
          <Icon path={mdiPlaylistPlay} size={24} color="#fff" />
        </button>
        <button type="button" className="player-icon-button" aria-label={playerTexts.quality} onClick={showQualities}>
          <Icon path={mdiHighDefinition} size={24} color="#fff" />
        </button>
        <PopupMenu
          label={playerTexts.fitMenu}
          button={<Icon path={mdiAspectRatio} size={24} color="#fff" />}
          items={FITS}
          current={chrome.videoFit}
          onChoose={thenKeepShown((fit: VideoFit) => chrome.changeFit(fit))}
        />
        <PopupMenu
          label={playerTexts.speedMenu}
          buttonLabel={playerTexts.speedButton(speedLabel(playbackSpeed))}
          button={<span className="video-speed">{speedLabel(playbackSpeed)}</span>}
          items={SPEEDS}
          current={playbackSpeed}
          onChoose={thenKeepShown((rate: number) => session.setPlaybackSpeed(rate))}
        />
      </div>
    </div>
  );
});
