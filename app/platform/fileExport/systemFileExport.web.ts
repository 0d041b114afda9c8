import type { ExportedFile, FileExport } from './FileExport';

/** The browser's own download: a link with a file name, pressed; the browser streams the file
 * to disk. The service answers as an attachment, so the page stays where it is. */
export function createSystemFileExport(): FileExport {
  return {
    save(file: ExportedFile) {
      const link = document.createElement('a');
      link.href = file.url;
      link.download = file.fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve(true);
    },
  };
}
