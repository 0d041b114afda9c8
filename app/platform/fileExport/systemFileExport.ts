import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportedFile, FileExport } from './FileExport';

/** On a phone the file is downloaded into the app's cache, straight to disk, and offered
 * through the system's share sheet, from where the user saves or sends it. */
export function createSystemFileExport(): FileExport {
  return {
    async save(file: ExportedFile) {
      try {
        const folder = new Directory(Paths.cache, 'exports');
        if (!folder.exists) folder.create({ intermediates: true });
        const target = new File(folder, file.fileName);
        // A file of an earlier export would stop the download.
        if (target.exists) target.delete();
        const saved = await File.downloadFileAsync(file.url, target);
        // React Native's own share sheet takes no file on Android; this one does on both.
        if (!(await Sharing.isAvailableAsync())) return false;
        await Sharing.shareAsync(saved.uri, {
          mimeType: file.mimeType,
          dialogTitle: file.fileName,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
