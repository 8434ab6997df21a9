import { asList, asObject } from './json';
import { at, textAt, wholeNumberAt } from './jsonPath';

export interface Character {
  readonly malId: number;
  readonly name: string;
  readonly imageUrl: string;
}

export const Character = {
  fromJson(json: unknown): Character {
    return {
      malId: wholeNumberAt(json, 'mal_id'),
      name: textAt(json, 'name'),
      imageUrl: textAt(json, 'images', 'jpg', 'image_url'),
    };
  },
};

export interface VoiceActor {
  readonly name: string;
  readonly language: string;
  readonly imageUrl: string;
  readonly url: string;
}

export const VoiceActor = {
  fromJson(json: unknown): VoiceActor {
    return {
      name: textAt(json, 'person', 'name'),
      language: textAt(json, 'language'),
      imageUrl: textAt(json, 'person', 'images', 'jpg', 'image_url'),
      url: textAt(json, 'person', 'url'),
    };
  },
};

/** What every kind of character entry carries, and all the characters row shows; a manga's entries carry no more. */
export interface CharacterEntry {
  readonly character: Character;
  readonly role: string;
}

export const CharacterEntry = {
  fromJson(json: unknown): CharacterEntry {
    return { character: Character.fromJson(at(json, 'character')), role: textAt(json, 'role') };
  },
};

/** One entry of an anime's characters: the character, its role and its voice actors. */
export interface CharacterRole extends CharacterEntry {
  readonly voiceActors: readonly VoiceActor[];
}

export const CharacterRole = {
  fromJson(json: unknown): CharacterRole {
    return {
      ...CharacterEntry.fromJson(json),
      voiceActors: asList(at(json, 'voice_actors'), '"voice_actors"').map(VoiceActor.fromJson),
    };
  },
};

/**
 * The entries of a characters answer that parse, in order; one that does not
 * (null, or without a required field) is left out rather than failing the list.
 * No "data" is an empty list; a "data" that is not a list is an error.
 */
export function decodeCharacters<R extends CharacterEntry>(body: unknown, fromJson: (json: unknown) => R): R[] {
  const data = asObject(body, 'answer').data;
  if (data === undefined) return [];
  const records: R[] = [];
  for (const entry of asList(data, '"data"')) {
    try {
      records.push(fromJson(entry));
    } catch {
      // Not shown.
    }
  }
  return records;
}
