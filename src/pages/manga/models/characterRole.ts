import { at, textAt } from '../../../models/jsonPath';
import { Character, type CharacterEntry } from '../../detail/models/characterRole';

export { Character };

/** One entry of a manga's characters; manga entries carry no voice actors. */
export type CharacterRole = CharacterEntry;

export const CharacterRole = {
  fromJson(json: unknown): CharacterRole {
    return { character: Character.fromJson(at(json, 'character')), role: textAt(json, 'role') };
  },
};
