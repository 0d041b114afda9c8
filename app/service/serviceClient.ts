import type { HttpReply } from '../platform/http/HttpTransport';
import { redact } from '../platform/log/DevLog';
import type { PlatformServices } from '../platform/PlatformServices';
import type { PickedPicture } from '../platform/imagePicker/ImagePicker';
import { connectionErrorRequest, formErrorRequest } from './serviceDialogs';
import {
  SECRET_PARAMS,
  SERVICES,
  type ServiceName,
  type ServiceParams,
  type ServiceReply,
} from '../../protocol/serviceTypes';
import { serviceUrl, uploadUrl } from './serviceUrl';
import { app_key, base_url, read_timeout_ms, support_email, write_timeout_ms } from './settings';
import { isWriteService } from './writeServices';

/**
 * The outcome of one call. `status` is the HTTP status of a failure: 0 when the request failed
 * at the network level (or its body could not be read), any other non-200 status as received,
 * and 200 with `malformed: true` when a 200 reply's body is not a JSON object.
 */
export type ServiceResult<R> =
  | { readonly ok: true; readonly reply: R }
  | {
      readonly ok: false;
      readonly status: number;
      readonly malformed?: true;
      /** Given up after the time-out: the service may have had it all the same. */
      readonly timedOut?: true;
    };

export interface GetOptions {
  /** When given (non-empty), a failed call shows the connection error dialog with this phrase
   * ("Unable to <phrase>. ...") before its result is delivered. */
  readonly actionPhrase?: string;
}

/** The services sent as a multipart upload. */
export type UploadServiceName = {
  [K in ServiceName]: (typeof SERVICES)[K] extends { readonly upload: true } ? K : never;
}[ServiceName];

/** The services sent as a GET. */
export type GetServiceName = Exclude<ServiceName, UploadServiceName>;

export interface ClientSettings {
  readonly base_url: string;
  readonly app_key: string;
  readonly support_email: string;
  /** Time-outs in milliseconds: a read's is shorter than a write's. */
  readonly read_timeout_ms: number;
  readonly write_timeout_ms: number;
}

export interface ServiceClient {
  /**
   * Sends one GET and delivers the reply object when the status is exactly 200 and the body is
   * a JSON object; any other outcome is a failure. `token` null leaves `UserToken` out (sign-in,
   * sign-up and the sign-in page's password reset); an anonymous page passes "".
   *
   * If the request cannot be built or the transport throws while opening or sending it, the
   * fault is written to the developer log and the returned promise never settles: the page
   * keeps whatever loading state it had, and no dialog is shown.
   */
  get<S extends GetServiceName>(
    service: S,
    token: string | null,
    params: ServiceParams<S>,
    options?: GetOptions,
  ): Promise<ServiceResult<ServiceReply<S>>>;
  /**
   * Uploads a picked picture as the one part "ImageFile" of a multipart POST. The reply's body
   * is parsed but its content is of no use to the page. Every outcome resolves, a request that
   * cannot be sent too (after it is logged), so the page can always clear its uploading
   * indicator; no dialog is shown.
   */
  postPicture<S extends UploadServiceName>(
    service: S,
    token: string,
    params: ServiceParams<S>,
    picture: PickedPicture,
  ): Promise<ServiceResult<unknown>>;
  /** The standard dialog of a failed request. */
  connectionErrorDialog(actionPhrase: string): void;
  /** The standard dialog of a refused form, from the reply's `Error` member. */
  formErrorDialog(error: unknown, singularTitle: string, pluralTitle: string): void;
}

const DEFAULT_SETTINGS: ClientSettings = {
  base_url,
  app_key,
  support_email,
  read_timeout_ms,
  write_timeout_ms,
};

type ParamValues = Readonly<Record<string, string | number | undefined>>;

/** A JSON object, or undefined for anything else (not JSON, null, a list, a plain value). */
function parseObject(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The values that must never reach the log: the token and every parameter marked secret. */
function secretsOf(token: string | null, values: ParamValues): string[] {
  const secrets = token ? [token] : [];
  for (const [name, value] of Object.entries(values)) {
    if (SECRET_PARAMS.includes(name) && value !== undefined && String(value) !== '') {
      secrets.push(String(value));
    }
  }
  return secrets;
}

function scrub(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('[redacted]');
  return redact(out);
}

/**
 * The result of a request that could not be sent: a promise that never settles (a fresh one each
 * time, so that nothing keeps waiting callers). After such a fault nothing but its log line is
 * to happen: no dialog, no flag cleared, the page keeps its loading indicator. Any result, even a
 * failure, would run every caller's failure branch (a form would take its request as failed and
 * send again, a list would show the connection error dialog, the home page would log a warning),
 * so each page would have to tell a third outcome apart and ignore it; a promise that never
 * settles gives that with no code in any page. Nothing holds on to it, so it goes with the
 * handlers waiting on it; and code after an await of it never runs, so a caller puts nothing
 * there that must run whatever happens. The page client drops replies after a page has closed
 * the same way.
 */
function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

export function createServiceClient(
  platform: Pick<PlatformServices, 'http' | 'clock' | 'log' | 'dialogs'>,
  settings: ClientSettings = DEFAULT_SETTINGS,
): ServiceClient {
  const { http, clock, log, dialogs } = platform;

  function logUnsent(
    service: string,
    url: string | null,
    error: unknown,
    secrets: readonly string[],
  ): void {
    const where = url === null ? '' : ' ' + scrub(url, secrets);
    log.error(`${service} request could not be sent${where}`, scrub(describe(error), secrets));
  }

  /** Waits for the exchange; the body is read only when `readBody` says so. */
  async function receive(
    pending: Promise<HttpReply>,
    readBody: (status: number) => boolean,
  ): Promise<ServiceResult<Record<string, unknown>>> {
    let reply: HttpReply;
    try {
      reply = await pending;
    } catch {
      // The transport resolves network failures with status 0; a rejection means the same.
      return { ok: false, status: 0 };
    }
    const { status } = reply;
    if (reply.timedOut) return { ok: false, status: 0, timedOut: true };
    if (status === 0 || !readBody(status)) return { ok: false, status };
    let body: string;
    try {
      body = await reply.readText();
    } catch {
      // The connection broke while the body was arriving.
      return { ok: false, status: status === 200 ? 0 : status };
    }
    const parsed = parseObject(body);
    if (status !== 200) return { ok: false, status };
    return parsed === undefined
      ? { ok: false, status, malformed: true }
      : { ok: true, reply: parsed };
  }

  function connectionErrorDialog(actionPhrase: string): void {
    dialogs.show(connectionErrorRequest(actionPhrase, settings.support_email));
  }

  return {
    async get<S extends GetServiceName>(
      service: S,
      token: string | null,
      params: ServiceParams<S>,
      options?: GetOptions,
    ): Promise<ServiceResult<ServiceReply<S>>> {
      const values = params as ParamValues;
      let url: string | null = null;
      let pending: Promise<HttpReply>;
      try {
        url = serviceUrl(settings, service, token, values, clock.now());
        const timeoutMs = isWriteService(service)
          ? settings.write_timeout_ms
          : settings.read_timeout_ms;
        pending = http.get(url, { timeoutMs });
      } catch (error) {
        logUnsent(service, url, error, secretsOf(token, values));
        return never();
      }
      const result = await receive(pending, (status) => status === 200);
      if (!result.ok && options?.actionPhrase) connectionErrorDialog(options.actionPhrase);
      // The reply is the service's object as parsed; its members are read with the readers of
      // replyFields, which take any member kind.
      return result as ServiceResult<ServiceReply<S>>;
    },

    async postPicture<S extends UploadServiceName>(
      service: S,
      token: string,
      params: ServiceParams<S>,
      picture: PickedPicture,
    ): Promise<ServiceResult<unknown>> {
      const values = params as ParamValues;
      let url: string | null = null;
      let pending: Promise<HttpReply>;
      try {
        url = uploadUrl(settings, service, token, values);
        pending = http.postFile(
          url,
          { 'Cache-Control': 'no-cache' },
          'ImageFile',
          {
            uri: picture.uri,
            fileName: picture.fileName,
            mimeType: picture.mimeType,
          },
          { timeoutMs: settings.write_timeout_ms },
        );
      } catch (error) {
        logUnsent(service, url, error, secretsOf(token, values));
        return { ok: false, status: 0 };
      }
      // The body of every reply is read and parsed; only a 200 with a JSON object counts.
      return receive(pending, () => true);
    },

    connectionErrorDialog,

    formErrorDialog(error, singularTitle, pluralTitle) {
      dialogs.show(formErrorRequest(error, singularTitle, pluralTitle));
    },
  };
}
