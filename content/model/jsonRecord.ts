/**
 * A JSON object read from outside the code that holds it (a stored draft, an answer, a form's
 * value), before its fields are known: the one test of whether a value is such an object, for the
 * app, the server and the studio's page alike.
 */

/** A JSON object's fields, none of them known yet. */
export type JsonFields = Record<string, unknown>;

/** Whether the value is a JSON object: not null, not a list. */
export function isJsonRecord(value: unknown): value is JsonFields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value's fields when it is a JSON object, or none. */
export function recordFields(value: unknown): JsonFields {
  return isJsonRecord(value) ? value : {};
}
