// The paging of the notification list. The list always holds pages 0 to k of the server's
// newest-first order, in order, without gaps or duplicates: one page request at a time, a
// failed page asked for again by the next press, and a refresh that drops every answer to a
// request started before it. Once the list has gone (its signal aborted), nothing more is
// asked, and the requests on their way are given up.
import { field, idOf, isRecord, textOrBlank } from '../api/fields';
import type { Answer } from '../api/request';

export const PAGE_SIZE = 5;

/** A row as the list draws it; fields that are not text are blank. */
export interface NotificationItem {
  key: string;
  title: string;
  fechaEnvio: string;
  body: string;
  link: string;
}

export interface PagerState {
  items: readonly NotificationItem[];
  /** A "Cargar Mas" page is loading: the footer's spinner. */
  fetching: boolean;
}

/**
 * Asks for one page; `first` marks the refresh's request (page 0 with the JSON headers), and
 * `signal` gives the request up.
 */
export type PageSource = (page: number, first: boolean, signal: AbortSignal) => Promise<Answer>;

/** The `content` array of an answer, or null when the answer has none. */
function contentOf(answer: Answer): unknown[] | null {
  if (!answer.ok) return null;
  const content = field(answer.data, 'content');
  return Array.isArray(content) ? content : null;
}

export class NotificationPager {
  private state: PagerState = { items: [], fetching: false };
  /** The last page shown; -1 while not even page 0 is. */
  private lastPage = -1;
  /** Counts refreshes: an answer from an earlier one is dropped. */
  private generation = 0;
  private loading = false;
  private unkeyed = 0;

  constructor(
    private readonly source: PageSource,
    private readonly onChange: (state: PagerState) => void,
    /** Aborts when the list has gone: every later answer is dropped. */
    private readonly life: AbortSignal,
  ) {}

  get current(): PagerState {
    return this.state;
  }

  /** Loads page 0 and replaces the list with it. */
  async consultanotificaciones(): Promise<void> {
    if (this.life.aborted) return;
    const generation = ++this.generation;
    this.loading = true;
    // A next page still on its way will be dropped: its spinner goes now.
    if (this.state.fetching) this.set({ ...this.state, fetching: false });
    const answer = await this.source(0, true, this.life);
    if (this.life.aborted || generation !== this.generation) return;
    this.loading = false;
    if (!answer.ok) {
      // No answer to go by: what is shown stays, and the next press goes on after it.
      console.log('notifications: first page not loaded', answer.problem);
      return;
    }
    const content = contentOf(answer);
    if (content === null) {
      console.log('notifications: first page not loaded', 'no content');
      this.lastPage = -1;
      this.set({ items: [], fetching: false });
      return;
    }
    this.lastPage = 0;
    this.set({ items: this.append([], content), fetching: false });
  }

  /** Appends the page after the last one shown; a press while a page loads starts nothing. */
  async loadMoreData(): Promise<void> {
    if (this.loading || this.life.aborted) return;
    const generation = this.generation;
    const page = this.lastPage + 1;
    this.loading = true;
    this.set({ ...this.state, fetching: true });
    const answer = await this.source(page, false, this.life);
    if (this.life.aborted || generation !== this.generation) return;
    this.loading = false;
    const content = contentOf(answer);
    if (content === null) {
      // The same page is asked for again at the next press.
      console.log(`notifications: page ${page} not loaded`, answer.ok ? 'no content' : answer.problem);
      this.set({ ...this.state, fetching: false });
      return;
    }
    // An empty page (past the end) still counts: the next press asks for the one after it.
    this.lastPage = page;
    this.set({ items: this.append(this.state.items, content), fetching: false });
  }

  private set(state: PagerState) {
    this.state = state;
    this.onChange(state);
  }

  /**
   * The items followed by the new entries that are objects and not listed yet: notifications
   * sent between two loads shift the pages, so the same one can come twice.
   */
  private append(items: readonly NotificationItem[], content: unknown[]): NotificationItem[] {
    const keys = new Set(items.map((item) => item.key));
    const added: NotificationItem[] = [];
    for (const entry of content) {
      if (!isRecord(entry)) continue;
      const record = entry;
      const id = idOf(record.id);
      const key = id !== null ? `id:${id}` : `unkeyed:${this.unkeyed++}`;
      if (keys.has(key)) continue;
      keys.add(key);
      added.push({
        key,
        title: textOrBlank(record.title),
        fechaEnvio: textOrBlank(record.fechaEnvio),
        body: textOrBlank(record.body),
        link: textOrBlank(record.link),
      });
    }
    return [...items, ...added];
  }
}
