export interface DevLog {
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

const SECRET_PARAM = /([?&](?:[A-Za-z]*Token|[A-Za-z]*Password)=)[^&]*/gi;

/** Request addresses carry the session token and password digests: they are blanked out
 * before anything is logged. */
export function redact(text: string): string {
  return text.replace(SECRET_PARAM, '$1[redacted]');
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
