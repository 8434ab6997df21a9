/*
 * Connects a manga details controller to the detail screen that is shared between kinds of title.
 * The manga-specific parts are passed in: the fact and detail formatters, the bookmark kind and
 * label, and the play button.
 */
import { observer } from 'mobx-react-lite';
import { useApp } from '../../app/appContext';
import { useController } from '../../app/useController';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { TitleDetailScreen, type TitleKindView } from '../title/components/TitleDetailScreen';
import { mangaFacts, mangaOtherDetails } from '../title/detailFormat';
import { PlayButton } from './components/PlayButton';
import { MangaDetailsController } from './MangaDetailsController';
import { mangaTexts } from './texts';

/**
 * Kept outside the component so the same object is passed on every render.
 */
const MANGA_VIEW: TitleKindView = {
  facts: mangaFacts,
  otherDetails: mangaOtherDetails,
  notBookmarkedLabel: mangaTexts.notBookmarked,
  bookmarkKind: 'manga',
};

/** One manga title, built as the anime one, with its chapters opening the reader. */
export const MangaDetailPage = observer(function MangaDetailPage({ args }: { args: TitleDetailsPageExtra }) {
  const { detailServices } = useApp();
  const controller = useController(() => new MangaDetailsController(args, detailServices), args.url);
  // The record's title is not guaranteed to be text, so it is checked before it reaches the play
  // button; anything else is passed as undefined.
  return (
    <TitleDetailScreen
      controller={controller}
      record={controller.mangaDetails}
      kind={MANGA_VIEW}
      playButton={(record) => <PlayButton controller={controller} mangaTitle={typeof record.title === 'string' ? record.title : undefined} />}
    />
  );
});

export default MangaDetailPage;
