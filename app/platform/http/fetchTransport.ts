import type { HttpReply, HttpTransport, UploadFile } from './HttpTransport';

const NETWORK_FAILURE: HttpReply = { status: 0, readText: () => Promise.resolve('') };

function toReply(response: Response): HttpReply {
  return { status: response.status, readText: () => response.text() };
}

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  try {
    return toReply(await fetch(url, init));
  } catch {
    return NETWORK_FAILURE;
  }
}

/** React Native's FormData takes the picked file by address. */
function appendFile(form: FormData, partName: string, file: UploadFile): Promise<void> {
  form.append(partName, {
    uri: file.uri,
    name: file.fileName,
    type: file.mimeType,
  } as unknown as Blob);
  return Promise.resolve();
}

export function createFetchTransport(
  append: (form: FormData, partName: string, file: UploadFile) => Promise<void> = appendFile,
): HttpTransport {
  return {
    get: (url) => send(url, { method: 'GET' }),
    async postFile(url, headers, partName, file) {
      const form = new FormData();
      try {
        await append(form, partName, file);
      } catch {
        return NETWORK_FAILURE;
      }
      return send(url, { method: 'POST', headers: { ...headers }, body: form });
    },
  };
}
