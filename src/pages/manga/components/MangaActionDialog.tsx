import { AlertDialog } from '../../../app/DialogHost';
import { overlays } from '../../../app/overlays';
import type { Mangas } from '../../../models/Mangas';
import { mangaTapTarget } from '../openManga';
import './mangaActionDialog.css';

/** "Pilihan Aksi": read on from the newest chapter, or look at the manga's details. */
function showMangaActions(): Promise<void> {
  return overlays.dialog((close) => (
    <div className="manga-action-dialog">
      <AlertDialog
        centered
        title="Pilihan Aksi"
        content="Apakah Anda ingin melihat detail atau melanjutkan membaca?"
        actions={
          <>
            <button type="button" className="text-button" onClick={close}>
              Lanjutkan Membaca
            </button>
            <button type="button" className="text-button" onClick={close}>
              Lihat Detail
            </button>
          </>
        }
      />
    </div>
  ));
}

/**
 * A tap on a manga tile: the choice for a manga with a chapter to read on from.
 * The reader and the manga detail screen are not routes yet, so neither choice opens a screen.
 */
export function tapMangaTile(manga: Mangas): void {
  if (mangaTapTarget(manga) === 'choice') void showMangaActions();
}
