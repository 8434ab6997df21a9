import { AlertDialog } from '../../../app/DialogHost';
import { overlays } from '../../../app/overlays';
import type { Mangas } from '../../../models/Mangas';
import { mangaTapTarget, openMangaDetail, readLatestChapter } from '../openManga';
import './mangaActionDialog.css';
import { mangaTexts } from '../texts';

/** "Pilihan Aksi": read on from the newest chapter, or look at the manga's details. */
function showMangaActions(manga: Mangas): Promise<void> {
  return overlays.dialog((close) => (
    <div className="manga-action-dialog">
      <AlertDialog
        centered
        title={mangaTexts.actionsTitle}
        content={mangaTexts.actionsQuestion}
        actions={
          <>
            <button
              type="button"
              className="text-button"
              onClick={() => {
                close();
                readLatestChapter(manga);
              }}
            >
              {mangaTexts.readOn}
            </button>
            <button
              type="button"
              className="text-button"
              onClick={() => {
                close();
                openMangaDetail(manga.title, manga.url);
              }}
            >
              {mangaTexts.seeDetails}
            </button>
          </>
        }
      />
    </div>
  ));
}

/** A tap on a manga tile: straight to the details without chapters, else the choice. */
export function tapMangaTile(manga: Mangas): void {
  if (mangaTapTarget(manga) === 'detail') openMangaDetail(manga.title, manga.url);
  else void showMangaActions(manga);
}
