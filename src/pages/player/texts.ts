/*
 * Gathers the player screen's wording in one constant object, with plain strings for fixed labels
 * and small functions where a value has to sit inside the sentence. `back` and `stay` are taken
 * from the shared texts, so a change there shows in the player too. `as const` makes the
 * properties read-only to the compiler and keeps the literals as exact types.
 */
import { commonTexts } from '../../shared/texts';

/** What the player says. The sheet titles, the fits and the level names are the product's own English. */
export const playerTexts = {
  back: commonTexts.back,
  unknownTitle: 'Unknown',
  pip: 'PIP',
  loadingVideo: 'Memuat video',
  rewind10: 'Mundur 10 Detik',
  forward10: 'Maju 10 Detik',
  play: 'Putar',
  pause: 'Jeda',
  episodes: 'Episode',
  quality: 'Kualitas',
  fitMenu: 'Tampilan video',
  speedMenu: 'Kecepatan',
  speedButton: (speed: string) => `Kecepatan ${speed}`,
  seekBar: 'Posisi video',
  qualitySheet: 'Select Video Quality',
  episodeSheet: 'Select Episode',
  fits: { cover: 'Cover', contain: 'Contain', fill: 'Fill', fitWidth: 'Fit Width', fitHeight: 'Fit Height' },
  /** "Brightness 80%". */
  level: (label: 'Brightness' | 'Volume', percent: number) => `${label} ${percent}%`,
  // Both times arrive as finished strings, so any formatting is done by the caller.
  position: (position: string, duration: string) => `Posisi ${position} dari ${duration}`,
  previousEpisode: 'Episode sebelumnya',
  nextEpisode: 'Episode berikutnya',
  upNext: 'Episode berikutnya',
  /** The end card's countdown. */
  upNextIn: (seconds: number) => `Diputar dalam ${seconds} detik`,
  playNow: 'Putar sekarang',
  stay: commonTexts.cancel,
  skip: { intro: 'Lewati Intro', ending: 'Lewati Ending' },
} as const;
