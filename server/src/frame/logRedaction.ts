// What the log says of a request: its service and the names of its parameters, the status and the
// time it took, never a value. Values hold what users type (tasting notes, messages, addresses),
// secrets (session tokens, password digests, the application key) and whatever a stranger sends;
// a log outlives accounts. Errors are logged without the values their messages quote, and no
// line grows beyond a few kilobytes.

import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { EXPORT_FILE_PARAM, EXPORT_SERVICE } from '../../../protocol/dataExport';
import { FRAME_PARAMS, SERVICES } from '../../../protocol/serviceTypes';

/**
 * The frame's own parameters, which every service request carries. Only names are logged, so the
 * parameters that the protocol marks secret need nothing more here than any other.
 */
const FRAME_NAMES: readonly string[] = FRAME_PARAMS.map(([name]) => name);

const PARAMS_OF: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ...Object.entries(SERVICES).map(
    ([name, definition]) =>
      [name, new Set([...FRAME_NAMES, ...definition.params.map(([param]) => param)])] as const,
  ),
  [EXPORT_SERVICE, new Set([...FRAME_NAMES, EXPORT_FILE_PARAM])],
]);

/** Paths are the app's pages and the pictures' files; a longer one is cut. */
const PATH_LIMIT = 120;

/** No log line is longer; a longer one is replaced by its level, time, request and message. */
export const LOG_LINE_LIMIT = 4096;

const MESSAGE_LIMIT = 300;
const STACK_LIMIT = 2000;

function cut(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}…`;
}

// A type rather than an interface, so that it serves where a plain record is asked for.
export type RequestSummary = {
  readonly method: string;
  /** For service requests, the service named, or "(unknown)" for any other name. */
  readonly service?: string;
  /** The names of the service's parameters that came, in their order. */
  readonly params?: readonly string[];
  /** How many other parameters came, unnamed: their names are anybody's text. */
  readonly otherParams?: number;
  /** For any other request, the path without its query. */
  readonly path?: string;
  readonly remoteAddress: string;
};

/** The request as the log shows it: names, never values. */
export function requestSummary(
  method: string,
  url: string,
  query: Readonly<Record<string, unknown>>,
  remoteAddress: string,
): RequestSummary {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  if (path !== '/json/' && path !== '/json') {
    return { method, path: cut(path, PATH_LIMIT), remoteAddress };
  }
  const named = query.Service;
  const known = typeof named === 'string' ? PARAMS_OF.get(named) : undefined;
  const params: string[] = [];
  let otherParams = 0;
  for (const name of Object.keys(query)) {
    if (known?.has(name) === true || FRAME_NAMES.includes(name)) params.push(name);
    else otherParams++;
  }
  return {
    method,
    service: known !== undefined ? (named as string) : '(unknown)',
    params,
    ...(otherParams > 0 ? { otherParams } : {}),
    remoteAddress,
  };
}

/** Replaces Fastify's request serializer, which logs the whole URL. */
export function serializeRequest(request: FastifyRequest): RequestSummary {
  const query = request.query;
  return requestSummary(
    request.method,
    request.url,
    query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {},
    request.ip,
  );
}

export type LoggedError = {
  readonly type: string;
  readonly code?: string | number;
  readonly message: string;
  readonly stack: string;
};

/**
 * An error as the log shows it: its kind, code, message and where it was thrown. Database errors
 * quote the values they choked on (`invalid input syntax for type integer: "..."`), and their
 * details name a row's values: the quotes are emptied and the details left out.
 */
export function serializeError(error: unknown): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: '', stack: '' };
  const code = (error as { code?: unknown }).code;
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => line.startsWith('    at '))
    .join('\n');
  return {
    type: error.name,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    message: cut(error.message.replace(/"[^"]*"|'[^']*'/g, '"…"'), MESSAGE_LIMIT),
    stack: cut(frames, STACK_LIMIT),
  };
}

/** Fastify's request lines: one line a request, when it is answered. */
export class RequestLog extends LogController {
  override incomingRequest(): void {
    // The line of the answer says it all.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      req: request,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request completed');
  }
}

/** Writes to `out`, with every line longer than `limit` bytes shortened to what matters. */
export function cappedLines(
  out: { write(text: string): unknown },
  limit = LOG_LINE_LIMIT,
): { write(line: string): void } {
  return {
    write(line) {
      // Three bytes a character at most, so most lines are not even measured.
      if (line.length * 3 <= limit || Buffer.byteLength(line) <= limit) {
        out.write(line);
        return;
      }
      out.write(`${JSON.stringify(shortened(line))}\n`);
    },
  };
}

function shortened(line: string): Record<string, unknown> {
  let entry: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(line);
    if (parsed !== null && typeof parsed === 'object') entry = parsed as Record<string, unknown>;
  } catch {
    // Not a JSON line: only its length is kept.
  }
  const kept: Record<string, unknown> = {};
  for (const name of ['level', 'time', 'pid', 'hostname', 'reqId', 'status', 'ms']) {
    const value = entry[name];
    if (typeof value === 'number' || (typeof value === 'string' && value.length <= 100)) {
      kept[name] = value;
    }
  }
  if (typeof entry.msg === 'string') kept.msg = cut(entry.msg, MESSAGE_LIMIT);
  kept.cut = Buffer.byteLength(line);
  return kept;
}
