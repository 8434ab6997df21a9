/*
 * Binds the shared title screen to anime: it makes one controller from the route's arguments and
 * the app's services, and passes it on with the anime wording, fact formatters and play button.
 */
import { observer } from 'mobx-react-lite';
import { useApp } from '../../app/appContext';
import { useController } from '../../app/useController';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { PlayButton } from './components/PlayButton';
import { TitleDetailScreen, type TitleKindView } from '../title/components/TitleDetailScreen';
import { animeFacts, animeOtherDetails } from '../title/detailFormat';
import { AnimeDetailsController } from './AnimeDetailsController';
import { detailTexts } from './texts';

/**
 * Kept at module level so each render passes the same object.
 */
const ANIME_VIEW: TitleKindView = {
  facts: animeFacts,
  otherDetails: animeOtherDetails,
  notBookmarkedLabel: detailTexts.notBookmarked,
  bookmarkKind: 'anime',
};

/** One anime title: the collapsing header over its actions, synopsis, genres, characters and details. */
export const DetailPage = observer(function DetailPage({ args }: { args: TitleDetailsPageExtra }) {
  const { detailServices, player } = useApp();
  // The player comes from the app context, so picks made here go to the app's player and not to
  // one owned by the page.
  const controller = useController(() => new AnimeDetailsController(args, detailServices, player), args.url);
  return (
    <TitleDetailScreen
      controller={controller}
      record={controller.animeDetails}
      kind={ANIME_VIEW}
      playButton={() => <PlayButton controller={controller} />}
    />
  );
});

export default DetailPage;
