import { mdiBookmarkMinus, mdiBookmarkPlus } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { Bookmark } from '../../../models/Bookmark';
import type { TitleDetailsPageExtra } from '../../../models/TitleDetailsPageExtra';
import { Icon } from '../../../shared/Icon';
import { titleTexts } from '../texts';

export interface BookmarkButtonProps {
  extra: TitleDetailsPageExtra;
  /** The record's cover; without one the title cannot be bookmarked. */
  image: string | undefined;
  bookmarked: boolean;
  signedIn: boolean;
  notBookmarkedLabel: string;
  /** Adds the title to the bookmarks, or removes it. */
  toggle: (ref: Bookmark) => void;
}

/** The wide bookmark button; it follows the bookmarks, a failed change leaves it as it was. */
export const BookmarkButton = observer(function BookmarkButton({
  extra,
  image,
  bookmarked,
  signedIn,
  notBookmarkedLabel,
  toggle,
}: BookmarkButtonProps) {
  return (
    <button
      type="button"
      className="user-rate-button"
      data-bookmarked={bookmarked}
      onClick={() => {
        if (!signedIn || image === undefined) return;
        toggle({ title: extra.title, url: extra.url, image });
      }}
    >
      <Icon path={bookmarked ? mdiBookmarkMinus : mdiBookmarkPlus} size={18} />
      <span className="user-rate-button-label">{bookmarked ? titleTexts.bookmarked : notBookmarkedLabel}</span>
    </button>
  );
});
