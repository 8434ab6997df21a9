import { computed, makeObservable, reaction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { Episode, VideoSource } from '../../models/Episode';
import { log } from '../../platform/log';
import type { ContentService } from '../../services/contentService';
import { neighbourEpisodes } from './episodeOrder';
import type { PlaybackSession } from './PlaybackSession';

/**
 * Next and previous episode in airing order, whatever order the list is shown in. The next
 * episode's links are asked for as one starts, so its start at the end waits for no request.
 */
export class EpisodeNavigation implements Controller {
  private linksAhead: { episodeUrl: string; videos: Promise<VideoSource[]> } | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly session: Pick<PlaybackSession, 'episodes' | 'episodeName' | 'videoUrl' | 'isPlaying' | 'playsLocalCopy' | 'playEpisode'>,
    private readonly content: Pick<ContentService, 'episodeVideos'>,
  ) {
    makeObservable(this, { neighbours: computed });
  }

  onInit(): void {
    // Asked once the episode plays, when it is known to play from the network: a kept copy plays
    // without it, and its next one's links are asked at the step.
    this.stopWatching = reaction(
      () => (this.session.isPlaying && !this.session.playsLocalCopy ? this.session.videoUrl : ''),
      (videoUrl) => videoUrl !== '' && this.askNextLinks(),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  get neighbours(): { previous?: Episode; next?: Episode } {
    return neighbourEpisodes(this.session.episodes, this.session.episodeName);
  }

  /** Plays the episode aired after this one; nothing after the last. */
  playNext(): Promise<void> {
    return this.play(this.neighbours.next);
  }

  playPrevious(): Promise<void> {
    return this.play(this.neighbours.previous);
  }

  private async play(episode: Episode | undefined): Promise<void> {
    const episodeUrl = episode?.episodeLink;
    if (episodeUrl === undefined) return;
    const ahead = this.linksAhead?.episodeUrl === episodeUrl ? this.linksAhead.videos : undefined;
    this.linksAhead = undefined;
    await this.session.playEpisode(episodeUrl, { linksAhead: ahead });
  }

  private askNextLinks(): void {
    const episodeUrl = this.neighbours.next?.episodeLink;
    if (episodeUrl === undefined || this.linksAhead?.episodeUrl === episodeUrl) return;
    const videos = this.content.episodeVideos(episodeUrl);
    // A failure here is the pick's to report, when it asks again.
    videos.catch((error: unknown) => log.debug('player', 'Tautan episode berikutnya belum didapat', error));
    this.linksAhead = { episodeUrl, videos };
  }
}
