// The request frame of every service: GET /json/?Service=Name&AppKey=...&UserToken=...&params,
// and for the two picture uploads a multipart POST to the same address.

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { Readable } from 'node:stream';
import { EXPORT_FILE_PARAM, EXPORT_SERVICE } from '../../../protocol/dataExport';
import type { ServiceName } from '../../../protocol/serviceTypes';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { Database } from '../db/schema';
import { exportFile, JSON_FILE } from '../export/exportFiles';
import { sessionHashOf, sessionIdleSeconds, userForTokenHash } from '../security/sessions';
import { configuredOrigin, type Settings } from '../settings';
import { appKeyMatches } from './appKey';
import { escapeReply } from './escapeReply';
import { isMalformedQuery, valueProblem } from './query';
import {
  failureStatus,
  readyJson,
  type RegisteredService,
  type ServiceContext,
  type ServiceRecommender,
  type ServiceRegistry,
  type UploadedFile,
} from './registry';
import { refused } from './replies';

export interface FrameOptions {
  readonly db: Kysely<Database>;
  readonly settings: Settings;
  readonly registry: ServiceRegistry;
  readonly clock: () => Date;
  readonly recommender: ServiceRecommender;
  readonly caches: ServiceCaches;
}

/** Pictures are at most 1600 pixels a side; 10 MB leaves room for any camera's file. */
export const UPLOAD_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 1,
  fields: 5,
  fieldSize: 1024,
  fieldNameSize: 100,
  parts: 6,
  headerPairs: 50,
} as const;

/** The form part that carries the picture. */
export const UPLOAD_FIELD = 'ImageFile';

const JSON_TYPE = 'application/json; charset=utf-8';

type Query = Readonly<Record<string, string | undefined>>;

/** A failure's status, with the reason when there is one to give. */
function sendStatus(reply: FastifyReply, status: number, reason?: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send(escapeReply(refused(reason)));
}

type UploadRead =
  | { readonly ok: true; readonly file: UploadedFile }
  | { readonly ok: false; readonly status: 400 | 413; readonly reason: string };

const NOT_A_FORM = 'The picture must come as a multipart form.';
const NO_PICTURE_PART = `The form must hold the picture as its part "${UPLOAD_FIELD}".`;
const BROKEN_FORM = 'The form is cut off or malformed.';
const TOO_LARGE = `The picture must be at most ${UPLOAD_LIMITS.fileSize / (1024 * 1024)} MB.`;

async function readUpload(request: FastifyRequest): Promise<UploadRead> {
  if (!request.isMultipart()) return { ok: false, status: 400, reason: NOT_A_FORM };
  try {
    const part = await request.file();
    if (part === undefined || part.fieldname !== UPLOAD_FIELD) {
      return { ok: false, status: 400, reason: NO_PICTURE_PART };
    }
    const data = await part.toBuffer();
    return { ok: true, file: { fileName: part.filename, mimeType: part.mimetype, data } };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, status: 413, reason: TOO_LARGE };
    // Everything else that reading a form can throw is the form's fault (the parser's errors for
    // a missing boundary or a cut-off part, the plugin's for broken limits).
    return { ok: false, status: 400, reason: BROKEN_FORM };
  }
}

/** A host name or address with an optional port, and nothing that could end or bend a link. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin of links in replies: the setting, else the address the request was sent to. The
 * Host header is the client's word, so one that is not a plain host falls back to the listener.
 */
function originOf(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = request.host;
  if (HOST.test(host)) return `${request.protocol}://${host}`;
  return configuredOrigin(settings);
}

function paramsOf(service: RegisteredService, query: Query): Record<string, string> {
  const params: Record<string, string> = {};
  for (const name of service.paramNames) params[name] = query[name] ?? '';
  return params;
}

export async function registerServiceFrame(
  app: FastifyInstance,
  options: FrameOptions,
): Promise<void> {
  const { db, settings, registry, clock, recommender, caches } = options;

  async function answer(request: FastifyRequest, reply: FastifyReply, viaPost: boolean) {
    const query = request.query as Query;
    if (!appKeyMatches(query.AppKey, settings.appKey)) return sendStatus(reply, 403);
    // Text that is not UTF-8 did not come from the app, and would be stored garbled.
    if (isMalformedQuery(query)) return sendStatus(reply, 400);
    if (query.Service === EXPORT_SERVICE && !viaPost) return answerExport(query, reply);
    const service = registry.lookup(query.Service ?? '');
    // Uploads come only by POST and everything else only by GET.
    if (service === undefined || service.upload !== viaPost) return sendStatus(reply, 404);
    for (const name of service.paramNames) {
      const problem = valueProblem(name, query[name] ?? '');
      if (problem !== null) return sendStatus(reply, 400, problem);
    }

    const caught = caches.catchUp();
    if (caught !== undefined) await caught;
    const now = clock();
    const tokenHash = sessionHashOf(query.UserToken ?? '');
    const user = tokenHash === null ? null : await userOf(tokenHash, now);

    let upload: UploadedFile | null = null;
    if (viaPost) {
      // Only a signed-in user uploads: a stranger's body is not read at all, and the connection
      // closes rather than take in the rest of it.
      if (user === null) return sendStatus(reply.header('Connection', 'close'), 403);
      const read = await readUpload(request);
      if (!read.ok) return sendStatus(reply, read.status, read.reason);
      upload = read.file;
    }

    const context: ServiceContext<ServiceName> = {
      db,
      user,
      tokenHash: user === null ? null : tokenHash,
      params: paramsOf(service, query) as ServiceContext<ServiceName>['params'],
      settings,
      now,
      // Worked out only for the few services that use them.
      get clientAddress() {
        return request.ip;
      },
      upload,
      get origin() {
        return originOf(request, settings);
      },
      recommender,
      caches,
    };
    let outcome: unknown;
    try {
      outcome = await service.handle(context);
    } catch (error) {
      request.log.error({ err: error, service: service.name }, 'service handler failed');
      return sendStatus(reply, 500);
    }
    const failed = failureStatus(outcome);
    if (failed !== null) return sendStatus(reply, failed);
    reply.code(200).header('Cache-Control', 'no-store');
    const ready = readyJson(outcome);
    if (ready !== null) return reply.type(JSON_TYPE).send(ready);
    return reply.send(escapeReply(outcome));
  }

  /** The user of the session that a token's hash names. */
  async function userOf(tokenHash: string, now: Date) {
    const at = Math.floor(now.getTime() / 1000);
    return userForTokenHash(db, tokenHash, at, caches, sessionIdleSeconds(settings));
  }

  // The user's own data as a file: there is no parameter naming whose, so no one gets anyone
  // else's. Streamed, since a keen user's ratings run to many megabytes.
  async function answerExport(query: Query, reply: FastifyReply) {
    const caught = caches.catchUp();
    if (caught !== undefined) await caught;
    const now = clock();
    const tokenHash = sessionHashOf(query.UserToken ?? '');
    const user = tokenHash === null ? null : await userOf(tokenHash, now);
    if (user === null) return sendStatus(reply, 403);
    const file = query[EXPORT_FILE_PARAM] ?? '';
    const chunks = exportFile(db, user, file, now);
    if (chunks === null) return sendStatus(reply, 404);
    return reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .header('Content-Type', file === JSON_FILE ? JSON_TYPE : 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(Readable.from(chunks));
  }

  await app.register(async (scope) => {
    // Only the uploads have a body; any other body is left unread.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    await scope.register(multipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });
    scope.get('/json/', (request, reply) => answer(request, reply, false));
    scope.post('/json/', (request, reply) => answer(request, reply, true));
  });
}
