/*
 * Shows a refresh icon until the controller has episodes, then a play button that opens the
 * episode sheet. A row leads either to playback or to a download, both through the same
 * controller.
 */
import { mdiPlay, mdiRefresh } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { showSnackBar } from '../../../app/notices';
import { useApp } from '../../../app/appContext';
import { overlays } from '../../../app/overlays';
import { ListSheet } from '../../../shared/ListSheet';
import { SquareButton } from '../../../shared/SquareButton';
import { SheetRowDownload } from '../../downloads/components/RowDownloads';
import { episodeMarks } from '../../history/sheetMarks';
import type { AnimeDetailsController } from '../AnimeDetailsController';
import { whenPickAcknowledged } from '../pickAcknowledgement';
import { detailTexts } from '../texts';

/** Opens the episode sheet once there are episodes; a pick starts the episode in the mini-player. */
export const PlayButton = observer(function PlayButton({ controller }: { controller: AnimeDetailsController }) {
  const { episodes } = controller;
  const { history } = useApp();
  if (episodes.length === 0) return <SquareButton icon={mdiRefresh} label={detailTexts.loadingEpisodes} onTap={() => undefined} />;
  const open = () => {
    // Runs before the sheet shows, so the top row's links are already on their way while the user
    // chooses.
    controller.prepareToPlay();
    void new ListSheet(
      episodes,
      (link, _text, close) => {
        // The sheet stays open until this settles. fetchNonton turns failures into false and shows
        // its own notice, so a failed pick closes the sheet without the starting message.
        void whenPickAcknowledged(controller.fetchNonton(link), () => controller.whenPictureShown()).then((started) => {
          close();
          if (started) showSnackBar(detailTexts.startingVideo, 3000);
        });
      },
      (render, options) => overlays.sheet(render, options),
      (link, text, close) => (
        <SheetRowDownload
          kind="episode"
          itemUrl={link}
          name={text}
          start={(links) => {
            // Undefined until the episode list has been answered; the tap then starts no download.
            const request = controller.episodeDownload(link);
            if (request) void links.downloadEpisode(request);
          }}
          close={close}
        />
      ),
      episodeMarks(history, controller.extra.url),
    ).buildShowBottomSheet();
  };
  return <SquareButton icon={mdiPlay} label={detailTexts.play} onTap={open} />;
});
