/** A file the service makes, handed to the user: a download on the web, the share sheet on a
 * phone. The file goes from the address to its place as it arrives, never whole in memory. */
export interface FileExport {
  /** Resolves true once the file is handed over, false when it could not be fetched or given. */
  save(file: ExportedFile): Promise<boolean>;
}

export interface ExportedFile {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string;
}
