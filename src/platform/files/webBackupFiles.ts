import { FileTooLarge, MAX_BACKUP_FILE_BYTES, type BackupFiles, type PickedFile } from './backupFiles';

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
    // The download has its own copy once it started; the address is not needed past this turn.
    setTimeout(() => this.objectUrls.revoke(url), 0);
  }

  pick(): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    return new Promise((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(null);
          if (file.size > MAX_BACKUP_FILE_BYTES) return reject(new FileTooLarge(`${file.size} bytes`));
          file.text().then((text) => resolve({ name: file.name, text }), reject);
        },
        { once: true },
      );
      input.click();
    });
  }
}
