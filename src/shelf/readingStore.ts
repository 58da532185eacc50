// The reader's own articles: the saved list, the recent list with each pane's reading position,
// and the copies of both answers that let an article be read with no connection. Everything is
// kept per account (the session's, "@GlobalId") and stays through a sign-out: the lists, the
// reader's own, in the large-value area; the copies, which can be had again, where the system may
// remove them.
import { ENTRY_COPY, ENTRY_RECENT, ENTRY_SAVED } from '../persisted/keys';
import type { Settings } from '../services/settings';
import { describeError } from '../platform/describeError';
import type { LargeValueArea, LargeValueEntry } from '../platform/types';
import type { PanePosition, StartPosition } from '../text/positions';
import { utf8Length } from '../platform/utf8Length';
import { parseKeptAnswers } from './keptAnswers';

/** How many opened articles the recent list keeps. */
export const RECENT_LIMIT = 30;

/** The panes by their routes' names; entries kept before named the second one "jurisprudencia". */
export type Pane = 'ley' | 'interpretacion';
/** Where each pane was left, by block; a place kept in pixels before is read as such. */
export type Positions = Record<Pane, StartPosition>;

/** What a row of GUARDADOS shows and what opening the article again needs. */
export interface ArticleRef {
  articleId: string;
  /** The folder the article hangs from: "@idarticulopadre" when it is opened. */
  parentId: string;
  bookId: string;
  bookName: string;
  title: string;
  /** The path answer's titles, as the path strip draws them. */
  pathTitles: string[];
}

export interface SavedArticle extends ArticleRef {
  /** When it was saved, in milliseconds since 1970. */
  savedAt: number;
}

export interface RecentArticle extends ArticleRef {
  openedAt: number;
  /** Where each pane was left. */
  positions: Positions;
}

/** The article view's two answers, as parsed from the server. */
export interface Answers {
  article: unknown;
  path: unknown;
  /** When they came from the server, if not just now: a copy keeps that time, however late it is written. */
  keptAt?: number;
}

export interface KeptCopy extends Answers {
  /** When the answers came from the server. */
  keptAt: number;
}

/**
 * 'too-large': the copy does not fit in the room for copies even without every recent-only copy;
 * 'failed': no session is open, the entry is malformed, or the area refused a write.
 */
export type Outcome = 'ok' | 'too-large' | 'failed';

export interface ReadingStoreOptions {
  /** The lists. */
  area: LargeValueArea;
  /** The copies; the same area as the lists where the platform keeps both alike. */
  copies: LargeValueArea;
  /** Whose lists and copies these are: the account of the open session, null while none is. */
  account: string | null;
  /** Room for all copies together, in UTF-8 bytes. */
  maxBytes: number;
  now?: () => number;
}

const TOP: PanePosition = { block: 0, within: 0 };
const NO_POSITIONS: Positions = { ley: TOP, interpretacion: TOP };

/** What every account's reading of the same areas shares. */
interface AreaState {
  // Every change reads, edits and writes lists: one at a time, in the order asked, whoever asks.
  line: Promise<unknown>;
  // Copies that earlier versions kept beside the lists, moved at the first use.
  moved: Promise<void> | null;
  // Some could not be moved (no room): they are still read, and removed, where they were.
  copiesLeftBehind: boolean;
}

export class ReadingStore {
  private readonly options: ReadingStoreOptions;
  private readonly area: LargeValueArea;
  private readonly copies: LargeValueArea;
  private readonly accountId: string | null;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly state: AreaState;

  constructor(options: ReadingStoreOptions, state?: AreaState) {
    this.options = options;
    this.area = options.area;
    this.copies = options.copies;
    this.accountId = options.account ? options.account : null;
    this.maxBytes = options.maxBytes;
    this.now = options.now ?? Date.now;
    this.state = state ?? { line: Promise.resolve(), moved: null, copiesLeftBehind: false };
  }

  /** The same areas, for another account: its changes wait in the same line as this one's. */
  forAccount(account: string | null): ReadingStore {
    return account === this.accountId ? this : new ReadingStore({ ...this.options, account }, this.state);
  }

  /** Saved articles, newest first. */
  savedList(): Promise<SavedArticle[]> {
    return this.readOrNothing((account) => this.readSaved(account), []);
  }

  /** The articles opened last, newest first. */
  recentList(): Promise<RecentArticle[]> {
    return this.readOrNothing((account) => this.readRecent(account), []);
  }

  async isSaved(articleId: string): Promise<boolean> {
    return (await this.savedList()).some((entry) => entry.articleId === articleId);
  }

  /** Where each pane was left, or null for an article not in the recent list. */
  async positionsOf(articleId: string): Promise<Positions | null> {
    const entry = (await this.recentList()).find((item) => item.articleId === articleId);
    return entry ? { ...entry.positions } : null;
  }

  /** The kept answers of an article, or null when there are none (or they cannot be read). */
  readCopy(articleId: string): Promise<KeptCopy | null> {
    return this.readOrNothing(async (account) => parseCopy(await this.getCopy(copyName(account, articleId))), null);
  }

  /**
   * The articles of the account whose copy is on the device, from the names of the entries
   * alone; null when the area cannot list them.
   */
  copiedIds(): Promise<Set<string> | null> {
    return this.readOrNothing(async (account) => {
      const ids = new Set<string>();
      for (const entry of await this.listCopies()) {
        const copy = parseCopyName(entry.name);
        if (copy !== null && copy.account === account) ids.add(copy.articleId);
      }
      return ids;
    }, null);
  }

  /**
   * Saves an article with a copy of its answers. A copy that cannot be kept ('too-large') leaves
   * the article unsaved, so that a saved article can always be read offline.
   */
  saveArticle(ref: ArticleRef, answers: Answers): Promise<Outcome> {
    return this.change(async (account) => {
      const entry = cleanRef(ref);
      if (entry === null) return 'failed';
      const now = this.now();
      const kept = await this.keepCopy(account, entry.articleId, answers, now);
      if (kept !== 'ok') return kept;
      const saved = await this.readSaved(account);
      const earlier = saved.find((item) => item.articleId === entry.articleId);
      const others = saved.filter((item) => item.articleId !== entry.articleId);
      const savedAt = earlier?.savedAt ?? now;
      await this.writeList(savedName(account), [{ ...entry, savedAt }, ...others]);
      return 'ok';
    });
  }

  /** Removes an article from the saved list, and its copy unless it is a recent one. */
  unsaveArticle(articleId: string): Promise<Outcome> {
    return this.change(async (account) => {
      const saved = await this.readSaved(account);
      await this.writeList(
        savedName(account),
        saved.filter((item) => item.articleId !== articleId),
      );
      const recent = await this.readRecent(account);
      if (!recent.some((item) => item.articleId === articleId)) {
        await this.removeCopy(copyName(account, articleId));
      }
      return 'ok';
    });
  }

  /**
   * Puts an opened article at the top of the recent list, keeping its reading positions, and
   * keeps the fresh answers when given (none when it was shown from its copy). A copy that does
   * not fit leaves the one kept before; 'too-large' then says so, the list is updated all the same.
   */
  noteOpened(ref: ArticleRef, answers?: Answers): Promise<Outcome> {
    return this.change(async (account) => {
      const entry = cleanRef(ref);
      if (entry === null) return 'failed';
      const now = this.now();
      const kept = answers ? await this.keepCopy(account, entry.articleId, answers, now) : 'ok';
      const recent = await this.readRecent(account);
      const earlier = recent.find((item) => item.articleId === entry.articleId);
      const others = recent.filter((item) => item.articleId !== entry.articleId);
      const opened: RecentArticle = {
        ...entry,
        openedAt: now,
        positions: earlier ? earlier.positions : { ...NO_POSITIONS },
      };
      const list = [opened, ...others];
      await this.writeList(recentName(account), list.slice(0, RECENT_LIMIT));
      const saved = savedIds(await this.readSaved(account));
      for (const dropped of list.slice(RECENT_LIMIT)) {
        if (!saved.has(dropped.articleId)) await this.removeCopy(copyName(account, dropped.articleId));
      }
      return kept;
    });
  }

  /** Keeps where a pane was left; an article no longer in the recent list keeps nothing. */
  keepPosition(articleId: string, pane: Pane, position: PanePosition): Promise<Outcome> {
    return this.change(async (account) => {
      const kept = toPosition(position);
      if (kept === null || 'offset' in kept) return 'failed';
      const recent = await this.readRecent(account);
      const entry = recent.find((item) => item.articleId === articleId);
      if (!entry) return 'ok';
      entry.positions = { ...entry.positions, [pane]: kept };
      await this.writeList(recentName(account), recent);
      return 'ok';
    });
  }

  /** Empties the recent list and removes every copy of the account that no saved article needs. */
  clearRecent(): Promise<Outcome> {
    return this.change(async (account) => {
      await this.area.remove(recentName(account));
      const saved = savedIds(await this.readSaved(account));
      for (const entry of await this.listCopies()) {
        const copy = parseCopyName(entry.name);
        if (copy && copy.account === account && !saved.has(copy.articleId)) await this.removeCopy(entry.name);
      }
      return 'ok';
    });
  }

  /** Reads for the account; with none, or when the area fails, there is nothing. */
  private async readOrNothing<T>(read: (account: string) => Promise<T>, nothing: T): Promise<T> {
    await this.moveCopies();
    const account = this.accountId;
    if (account === null) return nothing;
    try {
      return await read(account);
    } catch (error) {
      console.log('reading: could not read', describeError(error));
      return nothing;
    }
  }

  /** Runs a change for the account after every change asked before it. */
  private change(work: (account: string) => Promise<Outcome>): Promise<Outcome> {
    const run = this.state.line.then(async (): Promise<Outcome> => {
      await this.moveCopies();
      const account = this.accountId;
      if (account === null) return 'failed';
      try {
        return await work(account);
      } catch (error) {
        console.log('reading: could not keep a change', describeError(error));
        return 'failed';
      }
    });
    this.state.line = run;
    return run;
  }

  /**
   * Moves the copies that earlier versions kept beside the lists to the copies' own area, each
   * written there before it is removed here. One that finds no room stops the move for this run.
   */
  private moveCopies(): Promise<void> {
    this.state.moved ??= (async () => {
      if (this.copies === this.area) return;
      try {
        for (const entry of await this.area.list()) {
          if (parseCopyName(entry.name) === null) continue;
          const text = await this.area.get(entry.name);
          if (text !== null && (await this.copies.get(entry.name)) === null) await this.copies.set(entry.name, text);
          await this.area.remove(entry.name);
        }
      } catch (error) {
        this.state.copiesLeftBehind = true;
        console.log('reading: could not move the copies', describeError(error));
      }
    })();
    return this.state.moved;
  }

  private async getCopy(name: string): Promise<string | null> {
    const text = await this.copies.get(name);
    return text === null && this.state.copiesLeftBehind ? this.area.get(name) : text;
  }

  private async listCopies(): Promise<LargeValueEntry[]> {
    const entries = await this.copies.list();
    if (!this.state.copiesLeftBehind) return entries;
    const here = new Set(entries.map((entry) => entry.name));
    const behind = (await this.area.list()).filter((entry) => parseCopyName(entry.name) !== null && !here.has(entry.name));
    return [...entries, ...behind];
  }

  private async removeCopy(name: string): Promise<void> {
    await this.copies.remove(name);
    if (this.state.copiesLeftBehind) await this.area.remove(name);
  }

  private async readSaved(account: string): Promise<SavedArticle[]> {
    return this.readList(savedName(account), toSaved);
  }

  private async readRecent(account: string): Promise<RecentArticle[]> {
    return (await this.readList(recentName(account), toRecent)).slice(0, RECENT_LIMIT);
  }

  /**
   * A list that is not one (garbled) reads as empty and malformed entries are skipped. An area
   * that fails to read throws: a change must then stop rather than write over the list.
   */
  private async readList<T extends ArticleRef>(name: string, read: (value: unknown) => T | null): Promise<T[]> {
    const text = await this.area.get(name);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const seen = new Set<string>();
    const list: T[] = [];
    for (const value of parsed) {
      const entry = read(value);
      if (entry && !seen.has(entry.articleId)) {
        seen.add(entry.articleId);
        list.push(entry);
      }
    }
    return list;
  }

  private async writeList(name: string, list: ArticleRef[]): Promise<void> {
    await this.area.set(name, JSON.stringify(list));
  }

  /** Writes a copy if room can be made for it by dropping the oldest recent-only copies. */
  private async keepCopy(account: string, articleId: string, answers: Answers, keptAt: number): Promise<Outcome> {
    const name = copyName(account, articleId);
    const came = isTime(answers.keptAt) ? answers.keptAt : keptAt;
    const text = JSON.stringify({ keptAt: came, article: answers.article, path: answers.path });
    if (!(await this.makeRoom(name, utf8Length(text)))) return 'too-large';
    await this.copies.set(name, text);
    return 'ok';
  }

  private async makeRoom(name: string, bytes: number): Promise<boolean> {
    if (bytes > this.maxBytes) return false;
    const copies = (await this.copies.list()).filter((entry) => entry.name !== name && parseCopyName(entry.name));
    let total = sum(copies);
    if (total + bytes <= this.maxBytes) return true;

    // Any account's copies may go, as long as its own saved list does not hold them.
    const order = new Map<string, { saved: Set<string>; openedAt: Map<string, number> }>();
    const candidates: (LargeValueEntry & { openedAt: number })[] = [];
    for (const entry of copies) {
      const { account, articleId } = parseCopyName(entry.name) as CopyName;
      let lists = order.get(account);
      if (!lists) {
        const recent = await this.readRecent(account);
        lists = {
          saved: savedIds(await this.readSaved(account)),
          openedAt: new Map(recent.map((item) => [item.articleId, item.openedAt])),
        };
        order.set(account, lists);
      }
      // A copy no list holds (left by an interrupted change) goes before any other.
      if (!lists.saved.has(articleId)) {
        candidates.push({ ...entry, openedAt: lists.openedAt.get(articleId) ?? -Infinity });
      }
    }
    if (total - sum(candidates) + bytes > this.maxBytes) return false;
    candidates.sort((a, b) => a.openedAt - b.openedAt);
    for (const candidate of candidates) {
      if (total + bytes <= this.maxBytes) break;
      await this.removeCopy(candidate.name);
      total -= candidate.bytes;
    }
    return true;
  }
}

const stores = new WeakMap<LargeValueArea, ReadingStore>();

/**
 * The reading of `account` (the session's) in the one reading store of an area, so that all
 * changes to the area queue in one line.
 */
export function readingStore(
  services: {
    largeValues: LargeValueArea;
    cachedValues: LargeValueArea;
    settings: Pick<Settings, 'READING_COPIES_MAX_BYTES'>;
  },
  account: string | null,
): ReadingStore {
  let reading = stores.get(services.largeValues);
  if (!reading) {
    reading = new ReadingStore({
      area: services.largeValues,
      copies: services.cachedValues,
      account: null,
      maxBytes: services.settings.READING_COPIES_MAX_BYTES,
    });
    stores.set(services.largeValues, reading);
  }
  return reading.forAccount(account);
}

// Names: prefix "/" account [ "/" article ], each part escaped so that "/" only ever separates.
const part = encodeURIComponent;
const savedName = (account: string) => `${ENTRY_SAVED}/${part(account)}`;
const recentName = (account: string) => `${ENTRY_RECENT}/${part(account)}`;
const copyName = (account: string, articleId: string) => `${ENTRY_COPY}/${part(account)}/${part(articleId)}`;

interface CopyName {
  account: string;
  articleId: string;
}

function parseCopyName(name: string): CopyName | null {
  const parts = name.split('/');
  if (parts.length !== 3 || parts[0] !== ENTRY_COPY) return null;
  try {
    return { account: decodeURIComponent(parts[1]), articleId: decodeURIComponent(parts[2]) };
  } catch {
    return null;
  }
}

function sum(entries: LargeValueEntry[]): number {
  return entries.reduce((total, entry) => total + entry.bytes, 0);
}

function savedIds(saved: SavedArticle[]): Set<string> {
  return new Set(saved.map((item) => item.articleId));
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Only the fields a row needs are kept, whatever else the caller's object holds. */
function cleanRef(value: unknown): ArticleRef | null {
  if (!isRecord(value)) return null;
  const { articleId, parentId, bookId, bookName, title, pathTitles } = value;
  if (typeof articleId !== 'string' || articleId === '') return null;
  if (typeof parentId !== 'string' || typeof bookId !== 'string') return null;
  if (typeof bookName !== 'string' || typeof title !== 'string' || !Array.isArray(pathTitles)) return null;
  return {
    articleId,
    parentId,
    bookId,
    bookName,
    title,
    pathTitles: pathTitles.filter((item): item is string => typeof item === 'string'),
  };
}

function toSaved(value: unknown): SavedArticle | null {
  const ref = cleanRef(value);
  if (ref === null || !isRecord(value) || !isTime(value.savedAt)) return null;
  return { ...ref, savedAt: value.savedAt };
}

function toRecent(value: unknown): RecentArticle | null {
  const ref = cleanRef(value);
  if (ref === null || !isRecord(value) || !isTime(value.openedAt)) return null;
  const kept = isRecord(value.positions) ? value.positions : {};
  const ley = toPosition(kept.ley) ?? TOP;
  const interpretacion = toPosition(kept.interpretacion ?? kept.jurisprudencia) ?? TOP;
  return { ...ref, openedAt: value.openedAt, positions: { ley, interpretacion } };
}

/**
 * A pane's kept position: a block and a share of it; a number (or `offset`), as entries kept
 * before were, is a scroll offset in pixels. Anything else is no position.
 */
function toPosition(value: unknown): StartPosition | null {
  const pixels = typeof value === 'number' ? value : isRecord(value) && !('block' in value) ? value.offset : undefined;
  if (pixels !== undefined) return isTime(pixels) ? (pixels > 0 ? { offset: pixels } : TOP) : null;
  if (!isRecord(value)) return null;
  const { block, within } = value;
  if (typeof block !== 'number' || !Number.isSafeInteger(block) || block < 0) return null;
  if (!isTime(within)) return null;
  return { block, within: Math.min(Math.max(within, 0), 1) };
}

function parseCopy(text: string | null): KeptCopy | null {
  return parseKeptAnswers(text, { time: 'keptAt', article: 'article', path: 'path' });
}
