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

type Pause = () => Promise<void>;
const nextTurn: Pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a slow job is given: how long it may hold the thread at a time, and how it gives way. */
export interface SliceOptions {
  sliceMs?: number;
  signal?: AbortSignal;
  pause?: Pause;
}

/** A clock for one slow job: `due()` says when it is time to give the screen its turn. */
function slicer(options: SliceOptions) {
  const sliceMs = options.sliceMs ?? 20;
  const pause = options.pause ?? nextTurn;
  let started = Date.now();
  return {
    due: () => Date.now() - started >= sliceMs,
    async giveWay() {
      if (options.signal?.aborted) throw new Error('cancelled');
      await pause();
      if (options.signal?.aborted) throw new Error('cancelled');
      started = Date.now();
    },
  };
}

// MiniSearch's state as its own `toJSON` reads it (7.2), which makes the whole plain object in
// one go: 120 ms for 2,000 articles. The kept form is written from it a slice at a time; a test
// holds it equal to `toJSON()`.
interface SearchState {
  _index: Iterable<[string, Map<number, Map<number, number>>]>;
  _documentCount: number;
  _nextId: number;
  _documentIds: Map<number, unknown>;
  _fieldIds: Record<string, number>;
  _fieldLength: Map<number, number[]>;
  _avgFieldLength: number[];
  _storedFields: Map<number, Record<string, unknown>>;
  _dirtCount: number;
}

/** The kept form's first line, then one line per piece of stored texts ("s") or terms ("t"). */
const KEPT_FORM = 'veredia-palabras-1';
const STORED = 's';
const TERMS = 't';

export class TextIndex {
  private constructor(private readonly search: MiniSearch<TextDoc>) {}

  /** Made from the articles, `sliceMs` of work at a time, giving the screen its turn in between. */
  static async make(docs: readonly TextDoc[], options: SliceOptions = {}): Promise<TextIndex> {
    const search = new MiniSearch<TextDoc>(OPTIONS);
    if (options.signal?.aborted) throw new Error('cancelled');
    const clock = slicer(options);
    for (let at = 0; at < docs.length; ) {
      search.add(docs[at++]!);
      if (at < docs.length && clock.due()) await clock.giveWay();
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

  /**
   * The index as kept on the device, written a slice at a time: lines of JSON, the head first,
   * then the stored texts and the terms in pieces, none of them made in one long task.
   */
  async keptText(options: SliceOptions = {}): Promise<string> {
    const clock = slicer(options);
    const state = this.search as unknown as SearchState;
    const head = {
      form: KEPT_FORM,
      documentCount: state._documentCount,
      nextId: state._nextId,
      documentIds: Object.fromEntries(state._documentIds),
      fieldIds: state._fieldIds,
      fieldLength: Object.fromEntries(state._fieldLength),
      averageFieldLength: state._avgFieldLength,
      dirtCount: state._dirtCount,
    };
    const lines = [JSON.stringify(head)];
    // Each item written as it is taken, so that the slice's clock counts the writing too.
    let piece: string[] = [];
    const flush = (kind: string) => {
      if (piece.length > 0) lines.push(`${kind}[${piece.join(',')}]`);
      piece = [];
    };
    for (const stored of state._storedFields) {
      piece.push(JSON.stringify(stored));
      if (clock.due()) {
        flush(STORED);
        await clock.giveWay();
      }
    }
    flush(STORED);
    for (const [term, fieldIndex] of state._index) {
      const data: Record<number, Record<number, number>> = {};
      for (const [fieldId, freqs] of fieldIndex) data[fieldId] = Object.fromEntries(freqs);
      piece.push(JSON.stringify([term, data]));
      if (clock.due()) {
        flush(TERMS);
        await clock.giveWay();
      }
    }
    flush(TERMS);
    return lines.join('\n');
  }

  /** An index read back from its kept form, a slice at a time; null for a text not of that form. */
  static async fromKept(text: string, options: SliceOptions = {}): Promise<TextIndex | null> {
    const clock = slicer(options);
    const lines = text.split('\n');
    let head: Record<string, unknown>;
    try {
      head = JSON.parse(lines[0]!) as Record<string, unknown>;
    } catch {
      return null;
    }
    if (head.form !== KEPT_FORM) return null;
    const storedFields: Record<string, unknown> = {};
    const index: [string, unknown][] = [];
    for (let at = 1; at < lines.length; at++) {
      const line = lines[at]!;
      let piece: unknown;
      try {
        piece = JSON.parse(line.slice(1));
      } catch {
        return null;
      }
      if (!Array.isArray(piece)) return null;
      if (line[0] === STORED) for (const [shortId, fields] of piece as [number, unknown][]) storedFields[shortId] = fields;
      else if (line[0] === TERMS) index.push(...(piece as [string, unknown][]));
      else return null;
      if (clock.due()) await clock.giveWay();
    }
    const { form: _form, ...rest } = head;
    const plain = { ...rest, storedFields, index, serializationVersion: 2 } as unknown as AsPlainObject;
    try {
      return new TextIndex(await MiniSearch.loadJSAsync<TextDoc>(plain, OPTIONS));
    } catch {
      return null;
    }
  }

  get articles(): number {
    return this.search.documentCount;
  }

  /**
   * The index with an article's words in place of those it held (`doc` null: without the article).
   * The same index underneath, changed: a new object, so that what was found with it is found again.
   */
  withArticle(id: string, doc: TextDoc | null): TextIndex {
    if (this.search.has(id)) {
      if (doc === null) this.search.discard(id);
      else this.search.replace(doc);
    } else if (doc !== null) {
      this.search.add(doc);
    }
    return new TextIndex(this.search);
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
