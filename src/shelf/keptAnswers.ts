// An article's answers as the device keeps them, read back: the reader's copies and the downloads
// keep the same three things, each under names of its own.

/** The names one kind of entry keeps the answers' time, article and path under. */
export interface KeptNames {
  time: string;
  article: string;
  path: string;
}

/** The answers an entry's text holds; null for no text, or for one that does not hold them. */
export function parseKeptAnswers(text: string | null, names: KeptNames): { keptAt: number; article: unknown; path: unknown } | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keptAt = record[names.time];
  const article = record[names.article];
  const path = record[names.path];
  if (typeof keptAt !== 'number' || !Number.isFinite(keptAt) || article === undefined || path === undefined) return null;
  return { keptAt, article, path };
}
