/**
 * The text form of an SDK event's payload for the log lines: texts as they are, structured
 * values as JSON. A payload that cannot be written as JSON (a cycle) still gives a line.
 */
export function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload === undefined || payload === null) return 'null';
  if (typeof payload === 'number' || typeof payload === 'boolean' || typeof payload === 'bigint') return String(payload);
  try {
    return JSON.stringify(payload) ?? Object.prototype.toString.call(payload);
  } catch {
    return Object.prototype.toString.call(payload);
  }
}
