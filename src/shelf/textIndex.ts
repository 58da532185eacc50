// The words of a downloaded book: a text index over its articles' titles, law texts and case law
// (MiniSearch: weighed against FlexSearch and Orama on the bench's 2,000-article code, see the
// README), made in slices short enough to leave the screen free, and searched with a snippet
// around each hit: title hits first, then the law, then the case law.
import MiniSearch, { type AsPlainObject } from 'minisearch';

/** An article's words, as plain text (the panes' visible text). */
export interface TextDoc {
  id: string;
  titulo: string;
  ley: string;
  interpretacion: string;
}

export type TextField = 'titulo' | 'ley' | 'interpretacion';
/** The order hits are given in. */
const FIELDS: readonly TextField[] = ['titulo', 'ley', 'interpretacion'];

export interface WordHit {
  id: string;
  titulo: string;
  /** Where the words were found: the first of title, law, case law that has them. */
  field: TextField;
  /** The words around the first hit in that field. */
  snippet: string;
  /** The words found, as offsets into `snippet`. */
  marks: { start: number; end: number }[];
}

/** Folds one character at a time (case, accents), so that offsets in the folded text are the text's. */
export function foldChars(text: string): string {
  let out = '';
  for (const char of text) {
    const folded = char.normalize('NFD')[0]!.toLowerCase();
    // Characters outside the basic plane keep their two code units.
    out += folded.length === char.length ? folded : char;
  }
  return out;
}

const fold = (term: string) => foldChars(term);
const OPTIONS = {
  fields: [...FIELDS],
  storeFields: [...FIELDS],
  processTerm: (term: string) => (term.length < 2 ? null : fold(term)),
  searchOptions: { combineWith: 'AND' as const, boost: { titulo: 3 } },
};

/** Around a hit, this many characters on each side. */
const SNIPPET_SIDE = 60;

function snippetOf(text: string, terms: readonly string[]): { snippet: string; marks: WordHit['marks'] } {
  const folded = foldChars(text);
  let first = -1;
  for (const term of terms) {
    const at = wordAt(folded, term, 0);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  if (first < 0) first = 0;
  let from = Math.max(0, first - SNIPPET_SIDE);
  let to = Math.min(text.length, first + SNIPPET_SIDE * 2);
  // Whole words at the edges.
  if (from > 0) from = text.indexOf(' ', from) + 1 || from;
  if (to < text.length) to = Math.max(text.lastIndexOf(' ', to), first + 1);
  const marks: WordHit['marks'] = [];
  for (const term of terms) {
    for (let at = wordAt(folded, term, from); at >= 0 && at + term.length <= to; at = wordAt(folded, term, at + term.length)) {
      marks.push({ start: at - from + (from > 0 ? 1 : 0), end: at - from + term.length + (from > 0 ? 1 : 0) });
    }
  }
  marks.sort((a, b) => a.start - b.start);
  return { snippet: (from > 0 ? '…' : '') + text.slice(from, to) + (to < text.length ? '…' : ''), marks };
}

/** Where `term` starts a word of `folded`, from `from` on; -1 for nowhere. */
function wordAt(folded: string, term: string, from: number): number {
  for (let at = folded.indexOf(term, from); at >= 0; at = folded.indexOf(term, at + 1)) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(folded[at - 1]!)) return at;
  }
  return -1;
}

export class TextIndex {
  private constructor(private readonly search: MiniSearch<TextDoc>) {}

  /** Made from the articles, `sliceMs` of work at a time, giving the screen its turn in between. */
  static async make(docs: readonly TextDoc[], options: { sliceMs?: number; signal?: AbortSignal; pause?: () => Promise<void> } = {}): Promise<TextIndex> {
    const search = new MiniSearch<TextDoc>(OPTIONS);
    const sliceMs = options.sliceMs ?? 20;
    const pause = options.pause ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    let at = 0;
    while (at < docs.length) {
      if (options.signal?.aborted) throw new Error('cancelled');
      const started = Date.now();
      while (at < docs.length && Date.now() - started < sliceMs) search.add(docs[at++]!);
      if (at < docs.length) await pause();
    }
    return new TextIndex(search);
  }

  /** The index as kept on the device. */
  toJSON(): AsPlainObject {
    return this.search.toJSON();
  }

  static load(json: string): TextIndex {
    return new TextIndex(MiniSearch.loadJSON<TextDoc>(json, OPTIONS));
  }

  get articles(): number {
    return this.search.documentCount;
  }

  /** The articles that hold every word asked (the last one as the start of a word): title hits first, then law, then case law. */
  find(words: string, limit = 100): WordHit[] {
    if (words.trim().length < 2) return [];
    const results = this.search.search(words, { prefix: (_term, index, terms) => index === terms.length - 1 });
    const placed = results.map((result) => {
      const fields = new Set(Object.values(result.match).flat());
      return { result, field: FIELDS.find((name) => fields.has(name)) ?? 'ley' };
    });
    // A stable sort keeps the score's order within each field; snippets only for the hits given.
    placed.sort((a, b) => FIELDS.indexOf(a.field) - FIELDS.indexOf(b.field));
    return placed.slice(0, limit).map(({ result, field }) => {
      const terms = Object.entries(result.match)
        .filter(([, where]) => where.includes(field))
        .map(([term]) => term);
      return { id: String(result.id), titulo: String(result.titulo ?? ''), field, ...snippetOf(String(result[field] ?? ''), terms) };
    });
  }
}
