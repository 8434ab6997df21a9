import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { BackupFiles, PickedFile } from '../files/backupFiles';

export interface BackupFilePlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
}

/**
 * Inside the Android app a written backup goes to the share sheet (to Drive,
 * a chat, the Files app…): it is written to the app's cache first, which the
 * app's file provider shares. The system's file picker, which the web view
 * opens for a file input, reads one back.
 */
export class NativeBackupFiles implements BackupFiles {
  constructor(
    private readonly plugins: BackupFilePlugins,
    private readonly picker: Pick<BackupFiles, 'pick'>,
  ) {}

  async save(name: string, text: string): Promise<void> {
    const { uri } = await this.plugins.filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    await this.plugins.share.share({ title: name, files: [uri] });
  }

  pick(): Promise<PickedFile | null> {
    return this.picker.pick();
  }
}
