import { asList, isJsonObject, textFields, type JsonObject } from './json';

/**
 * One episode of a title's list, under the content service's own names, so a
 * stored list reads and writes back unchanged. A field that is not text is left out.
 */
export type Episode = {
  readonly episodeTitle?: string;
  readonly episodeLink?: string;
};

/** One playable link of an episode, e.g. { name: "720p", link }. */
export type VideoSource = {
  readonly name?: string;
  readonly link?: string;
};

/** The object entries of a list as records; entries that are not objects are skipped. A non-list is an error. */
function recordsOf<R>(value: unknown, what: string, decode: (json: JsonObject) => R): R[] {
  return asList(value, what).filter(isJsonObject).map(decode);
}

export const Episode = {
  fromJson: (json: JsonObject): Episode => textFields(json, ['episodeTitle', 'episodeLink']),
  /** A list as sent or stored. */
  listOf: (value: unknown): Episode[] => recordsOf(value, '"episodeList"', Episode.fromJson),
};

export const VideoSource = {
  fromJson: (json: JsonObject): VideoSource => textFields(json, ['name', 'link']),
  listOf: (value: unknown): VideoSource[] => recordsOf(value, '"videoList"', VideoSource.fromJson),
};

/** A list as stored: absent or malformed reads as empty. */
export function storedList<R>(value: unknown, listOf: (value: unknown) => R[]): R[] {
  return Array.isArray(value) ? listOf(value) : [];
}

/** The title a playback is filed under in the history: its name and picture. */
export interface FiledTitle {
  readonly title: string;
  readonly image: string;
}

/** A name and a picture ("cover", else "image"); without both there is nothing to file under. */
export function filedTitleOf(json: JsonObject): FiledTitle | undefined {
  const { title, cover, image } = json;
  const picture = typeof cover === 'string' ? cover : image;
  return typeof title === 'string' && typeof picture === 'string' ? { title, image: picture } : undefined;
}

/** A title's episode list as the content service answers it. */
export interface EpisodeListing {
  readonly title: FiledTitle | undefined;
  /** Undefined when the answer carries no list. */
  readonly episodes: readonly Episode[] | undefined;
}

export const EpisodeListing = {
  fromResult(result: JsonObject): EpisodeListing {
    const list = result.episodeList;
    return { title: filedTitleOf(result), episodes: Array.isArray(list) ? Episode.listOf(list) : undefined };
  },
};
