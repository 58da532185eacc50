/**
 * Whether a field of a server answer counts as set: present and neither null, false, 0,
 * NaN nor the empty string. Every decision on an answer's fields goes through this.
 */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Reads a member of a parsed answer that may be any JSON value. */
export function field(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** A member as the text the store keeps, or null when it is not set. */
export function fieldText(answer: unknown, name: string): string | null {
  const value = field(answer, name);
  if (!isSet(value)) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An account id as a server answer gave it: a number stays a number, text stays text. */
export type AccountId = string | number;

/**
 * A member as an account id, exactly as sent, or null when it is not set. Only text and numbers
 * can name an account: an object, an array or true would be stored and sent on as nonsense.
 */
export function fieldId(answer: unknown, name: string): AccountId | null {
  const value = field(answer, name);
  if (!isSet(value)) return null;
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** An account id as the store keeps it. */
export function idText(id: AccountId): string {
  return typeof id === 'string' ? id : String(id);
}

/** A JSON object as parsed: anything a server sends is checked with these before it is read. */
export type JsonObject = Record<string, unknown>;

/** Whether a parsed value is an object with members (not null, not an array). */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of an array answer; anything that is not an array gives none. */
export function objects(answer: unknown): JsonObject[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}

/** Text as it is; anything else blank. */
export function textOrBlank(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Text that is not empty, or null (a picture's or a cover's address). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Text to show: text as it is, a number as its digits, anything else blank. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An identifier as the store keeps it (text), or null when the record has none usable. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
