// Replies carry every text in the service's escaped form; handlers build them with plain text.

import { serviceEscape } from '../../../app/service/escaping';

/** A copy of `value` with every string, at any depth, in the escaped form; other values stay. */
export function escapeReply(value: unknown): unknown {
  if (typeof value === 'string') return serviceEscape(value);
  if (Array.isArray(value)) return value.map(escapeReply);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = escapeReply(member);
    return out;
  }
  return value;
}
