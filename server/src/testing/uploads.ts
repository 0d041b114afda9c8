// Picture uploads the way the app sends them: a multipart POST with one part "ImageFile".

import type { FastifyInstance } from 'fastify';
import { UPLOAD_FIELD } from '../frame/frame';
import { serviceUrl, type ServiceAnswer } from './requests';

/**
 * Wraps one file in a hand-built multipart body and injects it into the app as a POST, with no
 * network socket involved. The payload and headers are spread straight into the inject call, so
 * their property names must stay as they are.
 */
export interface UploadPart {
  readonly data: Buffer;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly field?: string;
}

export function multipartBody(part: UploadPart): {
  readonly payload: Buffer;
  readonly headers: Record<string, string>;
} {
  // The boundary is fixed, so file data containing it as a delimiter line would end the part
  // early.
  const boundary = '----pintwise-upload-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? UPLOAD_FIELD}"; ` +
    `filename="${part.fileName ?? 'IMG_0001.jpg'}"\r\n` +
    `Content-Type: ${part.contentType ?? 'image/jpeg'}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), part.data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** POSTs the picture to the service with the parameters as they are (no CacheControl). */
export async function uploadPicture(
  app: FastifyInstance,
  service: string,
  token: string,
  params: Readonly<Record<string, string | number>>,
  part: UploadPart,
): Promise<ServiceAnswer> {
  const text = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  // Only a numeric CacheControl at the very end of the address is cut; anywhere else it stays.
  const url = serviceUrl(service, token, text).replace(/&CacheControl=\d+$/, '');
  const response = await app.inject({ method: 'POST', url, ...multipartBody(part) });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}
