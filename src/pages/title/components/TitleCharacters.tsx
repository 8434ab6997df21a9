/*
 * Shows a title's characters as a horizontal strip and, for longer lists, opens the same list in a
 * bottom sheet. The strip holds every character whatever the count; the sheet adds each one's
 * role. Both work from the array passed in and keep no state of their own.
 */
import { mdiChevronRight } from '@mdi/js';
import { overlays } from '../../../app/overlays';
import { CachedCircleImage } from '../../../shared/CachedImage';
import { Icon } from '../../../shared/Icon';
import type { CharacterEntry } from '../../../models/Character';
import { titleTexts } from '../texts';

/** More than this many characters offer the whole list in a sheet. */
export const STRIP_WITHOUT_SHEET = 6;

/**
 * Rows are keyed by position, so a character listed twice causes no key clash.
 */
export function AllCharactersBottomSheet({ characters }: { characters: readonly CharacterEntry[] }) {
  return (
    <div className="all-characters">
      <div className="sheet-drag-handle" />
      <h2 className="all-characters-title">{titleTexts.allCharacters}</h2>
      <div className="all-characters-divider" />
      <ul className="all-characters-rows">
        {characters.map(({ character, role }, index) => (
          <li key={index} className="all-characters-row">
            <CachedCircleImage url={character.imageUrl} />
            <div>
              <div className="all-characters-name">{character.name}</div>
              <div className="all-characters-role">{role}</div>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The sheet's render function closes over the array it was opened with, so an open sheet keeps
 * showing that list even if the screen later gets a new one.
 */
function openAllCharacters(characters: readonly CharacterEntry[]) {
  void overlays.sheet(() => <AllCharactersBottomSheet characters={characters} />, {
    title: titleTexts.allCharacters,
    snapPoints: [0.75, 1],
    className: 'all-characters-surface',
  });
}

/** The heading and the horizontal strip of every character. */
export function TitleCharacters({ characters }: { characters: readonly CharacterEntry[] }) {
  // The button needs more than the threshold: six characters show the strip alone, seven add the
  // button. The strip takes keyboard focus so it can be scrolled without a pointer.
  return (
    <section className="title-characters">
      <div className="title-characters-header">
        <h2 className="title-section-heading">{titleTexts.characters}</h2>
        {characters.length > STRIP_WITHOUT_SHEET && (
          <button type="button" className="icon-button" aria-label={titleTexts.allCharacters} onClick={() => openAllCharacters(characters)}>
            <Icon path={mdiChevronRight} />
          </button>
        )}
      </div>
      <ul className="title-characters-strip scroll-region" aria-label={titleTexts.characterList} tabIndex={0}>
        {characters.map(({ character }, index) => (
          <li key={index} className="title-character-card">
            <CachedCircleImage url={character.imageUrl} radius={48} />
            <span className="title-character-name">{character.name}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
