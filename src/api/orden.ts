// The order of a level's nodes. The server's order stands unless its first record carries an
// `orden`; then the level is sorted by it.

/** A number, or text that reads wholly as one; null for anything else. */
function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

const hasOrden = (value: unknown) => value !== undefined && value !== null;

/** Compares two present `orden` values: as numbers when both are numeric, else as text. */
export function compareOrden(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== null && y !== null) return x - y;
  const s = String(a);
  const t = String(b);
  return s < t ? -1 : s > t ? 1 : 0;
}

/**
 * Sorts a copy of `list` by `property` when the first record has it. Records without it go
 * after the others, in the order they came; records with equal values keep theirs too.
 */
export function sortByProperty<T extends Record<string, unknown>>(list: readonly T[], property: string): T[] {
  if (list.length === 0 || !hasOrden(list[0]![property])) return [...list];
  const keyed = list.map((record, index) => ({ record, index, value: record[property] }));
  keyed.sort((a, b) => {
    const aHas = hasOrden(a.value);
    const bHas = hasOrden(b.value);
    if (aHas !== bHas) return aHas ? -1 : 1;
    const byValue = aHas ? compareOrden(a.value, b.value) : 0;
    return byValue !== 0 ? byValue : a.index - b.index;
  });
  return keyed.map((entry) => entry.record);
}
