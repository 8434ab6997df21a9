import { mdiBookmarkMinus, mdiBookmarkPlus } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { TitleDetailsPageExtra } from '../../../models/TitleDetailsPageExtra';
import { Icon } from '../../../shared/Icon';

export interface UserRateButtonProps {
  extra: TitleDetailsPageExtra;
  /** The record's cover; without one the title cannot be bookmarked. */
  image: string | undefined;
  subscribed: boolean;
  signedIn: boolean;
  notBookmarkedLabel: string;
  toggle: (title: string, url: string, image: string, subscribe: boolean) => void;
}

/** The wide bookmark button; it follows the bookmark map, a failed change leaves it as it was. */
export const UserRateButton = observer(function UserRateButton({
  extra,
  image,
  subscribed,
  signedIn,
  notBookmarkedLabel,
  toggle,
}: UserRateButtonProps) {
  return (
    <button
      type="button"
      className="user-rate-button"
      data-bookmarked={subscribed}
      onClick={() => {
        if (!signedIn || image === undefined) return;
        toggle(extra.title, extra.url, image, !subscribed);
      }}
    >
      <Icon path={subscribed ? mdiBookmarkMinus : mdiBookmarkPlus} size={18} />
      <span className="user-rate-button-label">{subscribed ? 'Hapus Bookmark' : notBookmarkedLabel}</span>
    </button>
  );
});
