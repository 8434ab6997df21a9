import { mdiPlay, mdiRefresh } from '@mdi/js';
import { log } from '../../../platform/log';
import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useRef } from 'react';
import { useApp } from '../../../app/appContext';
import { useScreen } from '../../../app/navigation/screenContext';
import { overlays } from '../../../app/overlays';
import { ListSheet } from '../../../shared/ListSheet';
import { SquareButton } from '../../../shared/SquareButton';
import { SheetRowDownload } from '../../downloads/components/RowDownloads';
import type { MangaDetailsController } from '../MangaDetailsController';
import { chapterMarks } from '../../history/sheetMarks';
import { openReader } from '../../reader/openReader';
import { mangaTexts } from '../texts';

/**
 * Opens the chapter sheet once there are chapters; a pick opens the reader at
 * page 1. The sheet is back when the reader is left: it is closed while the
 * reader covers this screen and opened again when the screen shows.
 */
export const PlayButton = observer(function PlayButton({
  controller,
  mangaTitle,
}: {
  controller: MangaDetailsController;
  /** The record's "title"; without one no chapter can be opened. */
  mangaTitle: string | undefined;
}) {
  const { chapters } = controller;
  const { history } = useApp();
  const { visible } = useScreen();
  const reopenOnReturn = useRef(false);

  const open = () =>
    void new ListSheet(
      chapters,
      (link, text, close) => {
        log.debug('manga', 'Membuka chapter', link);
        if (mangaTitle === undefined) return;
        reopenOnReturn.current = true;
        close();
        openReader({ title: mangaTitle, episodeUrl: link, originalUrl: controller.extra.url, episodeName: text, lastPage: 1 });
      },
      (render, options) => overlays.sheet(render, options),
      (link, text, close) => (
        <SheetRowDownload
          kind="chapter"
          itemUrl={link}
          name={text}
          start={(links) => {
            if (mangaTitle === undefined) return;
            const chapterList = chapters.slice();
            const request = { title: mangaTitle, image: '', titleUrl: controller.extra.url, chapterUrl: link, chapterName: text, chapterList };
            void links.downloadChapter(request);
          }}
          close={close}
        />
      ),
      chapterMarks(history, controller.extra.url),
    ).buildShowBottomSheet();

  // Only a return to this screen reopens the sheet, not a change of the list.
  const reopen = useEffectEvent(open);
  useEffect(() => {
    if (!visible || !reopenOnReturn.current) return;
    reopenOnReturn.current = false;
    reopen();
  }, [visible]);

  if (chapters.length === 0) return <SquareButton icon={mdiRefresh} label={mangaTexts.loadingChapters} onTap={() => undefined} />;
  return <SquareButton icon={mdiPlay} label={mangaTexts.read} onTap={open} />;
});
