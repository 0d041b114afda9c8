import { SECRET_PARAMS } from '../../../protocol/serviceTypes';

export interface DevLog {
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

// A name that holds the name of a parameter the protocol marks secret (UserToken, Password,
// NewPassword, PasswordConfirm, ...), in any case.
const SECRET_NAME = `[A-Za-z_]*(?:${SECRET_PARAMS.join('|')})[A-Za-z_]*`;
// Such a parameter in a query string or standing alone in a message.
const SECRET_PARAM = new RegExp(`((?:^|[?&;\\s])${SECRET_NAME}=)[^&\\s]*`, 'gi');
// The same names as members of JSON text, such as a logged reply that carries the new token.
const SECRET_MEMBER = new RegExp(
  `("${SECRET_NAME}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);

/** Request addresses carry the session token and password digests, and replies can carry a
 * token: they are blanked out before anything is logged. */
export function redact(text: string): string {
  return text.replace(SECRET_PARAM, '$1[redacted]').replace(SECRET_MEMBER, '$1"[redacted]"');
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return redact(`${detail.name}: ${detail.message}`);
  if (detail === undefined) return '';
  return redact(typeof detail === 'string' ? detail : (JSON.stringify(detail) ?? String(detail)));
}

/** The platform's developer log (the console), with secrets blanked out. */
export const consoleLog: DevLog = {
  warn: (message, detail) => console.warn(redact(message), describe(detail)),
  error: (message, detail) => console.error(redact(message), describe(detail)),
};
