import { observer } from 'mobx-react-lite';
import { useController } from '../../app/useController';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { TitleDetailScreen, type TitleKindView } from '../detail/components/TitleDetailScreen';
import { mangaFacts, mangaOtherDetails } from '../detail/detailFormat';
import { createMangaDetailsController } from '../detail/detailWiring';
import { PlayButton } from './components/PlayButton';
import { mangaTexts } from './texts';

const MANGA_VIEW: TitleKindView = {
  facts: mangaFacts,
  otherDetails: mangaOtherDetails,
  notBookmarkedLabel: mangaTexts.notBookmarked,
  bookmarkKind: 'manga',
};

/** One manga title, built as the anime one, with its chapters opening the reader. */
export const MangaDetailPage = observer(function MangaDetailPage({ args }: { args: TitleDetailsPageExtra }) {
  const controller = useController(() => createMangaDetailsController(args), args.url);
  return (
    <TitleDetailScreen
      controller={controller}
      record={controller.mangaDetails}
      kind={MANGA_VIEW}
      playButton={(record) => (
        <PlayButton controller={controller} mangaTitle={typeof record.title === 'string' ? record.title : undefined} />
      )}
    />
  );
});

export default MangaDetailPage;
