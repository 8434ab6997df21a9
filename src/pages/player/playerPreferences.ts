import { action, makeObservable, observable } from 'mobx';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';

const KEYS = {
  autoplayNext: 'autoplay_next_episode',
  autoSkip: 'auto_skip_intro',
  backgroundPlay: 'background_play',
} as const;

export type PlayerPreference = keyof typeof KEYS;

const DEFAULTS: Record<PlayerPreference, boolean> = { autoplayNext: true, autoSkip: false, backgroundPlay: false };

/** The player's switches on the settings tab, kept in the device store. */
export class PlayerPreferences {
  autoplayNext: boolean;
  autoSkip: boolean;
  backgroundPlay: boolean;

  constructor(private readonly store: KeyValueStore) {
    const read = (name: PlayerPreference) => {
      const stored = store.read<unknown>(KEYS[name]);
      return typeof stored === 'boolean' ? stored : DEFAULTS[name];
    };
    this.autoplayNext = read('autoplayNext');
    this.autoSkip = read('autoSkip');
    this.backgroundPlay = read('backgroundPlay');
    makeObservable(this, { autoplayNext: observable, autoSkip: observable, backgroundPlay: observable, set: action });
  }

  set(name: PlayerPreference, on: boolean): void {
    this[name] = on;
    this.store.write(KEYS[name], on);
  }
}
