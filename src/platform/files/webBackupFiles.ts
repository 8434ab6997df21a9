/*
 * Saves a backup by clicking a temporary download link and reads one back through a temporary file
 * input. Both elements are hidden, attached to the page only for the task, and removed afterwards;
 * the blob's address outlives its link until a timer revokes it.
 */
import { FileTooLarge, MAX_BACKUP_FILE_BYTES, type BackupFiles, type PickedFile } from './backupFiles';

const REVOKE_AFTER_MS = 60_000;

/** The browser's download and file picker. */
export class WebBackupFiles implements BackupFiles {
  constructor(
    private readonly doc: Document,
    private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void },
  ) {}

  async save(name: string, text: string): Promise<void> {
    const url = this.objectUrls.create(new Blob([text], { type: 'application/json' }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The browser reads the address once the download starts, a moment after the click.
    setTimeout(() => this.objectUrls.revoke(url), REVOKE_AFTER_MS);
  }

  pick(): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<PickedFile | null>((resolve, reject) => {
      // Closing the picker fires no `change`, so without this the promise would stay pending.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(null);
          // The size is known before reading, so an oversized file is refused without loading its
          // text. Exactly 64 MiB still passes.
          if (file.size > MAX_BACKUP_FILE_BYTES) return reject(new FileTooLarge(`${file.size} bytes`));
          file.text().then((text) => resolve({ name: file.name, text }), reject);
        },
        { once: true },
      );
      // Clicked last, once both listeners are in place.
      input.click();
    }).finally(() => input.remove());
  }
}
