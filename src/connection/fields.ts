/**
 * Whether a field of a server answer counts as set: present and neither null, false, 0,
 * NaN nor the empty string. Every decision on an answer's fields goes through this.
 */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Reads a member of a parsed answer that may be any JSON value. */
export function field(answer: unknown, name: string): unknown {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    return (answer as Record<string, unknown>)[name];
  }
  return undefined;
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
