/*
 * Records each file and answers with the value `succeeds` has at that call, downloading nothing.
 */
import type { ExportedFile, FileExport } from './FileExport';

export class FakeFileExport implements FileExport {
  readonly saved: ExportedFile[] = [];
  /** What the next saves answer. */
  succeeds = true;

  save(file: ExportedFile): Promise<boolean> {
    this.saved.push(file);
    return Promise.resolve(this.succeeds);
  }
}
