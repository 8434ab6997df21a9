import { asList } from '../../../models/json';
import { at, textAt, wholeNumberAt } from '../../../models/jsonPath';

export interface Character {
  malId: number;
  name: string;
  imageUrl: string;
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
  name: string;
  language: string;
  imageUrl: string;
  url: string;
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

/** One entry of an anime's characters: the character, its role and its voice actors. */
export interface CharacterRole {
  character: Character;
  role: string;
  voiceActors: VoiceActor[];
}

export const CharacterRole = {
  fromJson(json: unknown): CharacterRole {
    return {
      character: Character.fromJson(at(json, 'character')),
      role: textAt(json, 'role'),
      voiceActors: asList(at(json, 'voice_actors'), '"voice_actors"').map(VoiceActor.fromJson),
    };
  },
};

/** The entries that parse, in order; the strip leaves out the others. */
export function parseEach<T>(entries: readonly unknown[], fromJson: (json: unknown) => T): T[] {
  const records: T[] = [];
  for (const entry of entries) {
    try {
      records.push(fromJson(entry));
    } catch {
      // An entry without one of the required fields is not shown.
    }
  }
  return records;
}
