/*
 * Keeps each log call as one redacted line in `lines`, in call order; an Error adds only its
 * message, a null or missing detail nothing.
 */
import { redact, type DevLog } from './DevLog';

export class FakeLog implements DevLog {
  readonly lines: string[] = [];
  warn(message: string, detail?: unknown): void {
    this.lines.push(
      redact(`warn ${message} ${detail instanceof Error ? detail.message : String(detail ?? '')}`),
    );
  }
  error(message: string, detail?: unknown): void {
    this.lines.push(
      redact(`error ${message} ${detail instanceof Error ? detail.message : String(detail ?? '')}`),
    );
  }
}
