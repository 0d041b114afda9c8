import { createFetchTransport as createWithAppender } from './fetchTransport';
import type { HttpTransport, UploadFile } from './HttpTransport';

/** In a browser the picked file is a blob: address; its bytes go into the form. */
async function appendBlob(form: FormData, partName: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(partName, new File([blob], file.fileName, { type: file.mimeType }));
}

export function createFetchTransport(): HttpTransport {
  return createWithAppender(appendBlob);
}
