import type { Answer } from '../api/request';
import { NotificationPager, type PagerState } from './pager';

/** A page source whose answers the test gives, one request at a time. */
function scripted() {
  const asked: { page: number; first: boolean; signal: AbortSignal; answer(value: Answer): void }[] = [];
  const source = (page: number, first: boolean, signal: AbortSignal) =>
    new Promise<Answer>((resolve) => asked.push({ page, first, signal, answer: resolve }));
  return { asked, source };
}

const item = (id: number) => ({ id, title: `t${id}`, fechaEnvio: `f${id}`, body: `b${id}`, link: '' });
const page = (...ids: number[]): Answer => ({ ok: true, data: { content: ids.map(item), totalElements: 99 } });
const failed: Answer = { ok: false, problem: 'cannot-connect', cause: 'connection' };
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { asked, source } = scripted();
  const states: PagerState[] = [];
  const life = new AbortController();
  const pager = new NotificationPager(source, (state) => states.push(state), life.signal);
  const titles = () => pager.current.items.map((i) => i.title);
  /** Answers the oldest open request and lets the pager take it. */
  const answer = async (value: Answer) => {
    const next = asked.shift();
    if (!next) throw new Error('nothing asked');
    next.answer(value);
    await flush();
  };
  return { asked, pager, titles, answer, states, life };
}

afterEach(() => jest.restoreAllMocks());

describe('NotificationPager', () => {
  it('loads page 0, then the next pages in order; an empty page appends nothing and is passed', async () => {
    const { asked, pager, titles, answer } = setup();
    void pager.consultanotificaciones();
    expect(asked.map((a) => [a.page, a.first])).toEqual([[0, true]]);
    await answer(page(7, 6, 5, 4, 3));
    void pager.loadMoreData();
    expect(pager.current.fetching).toBe(true);
    expect(asked.map((a) => [a.page, a.first])).toEqual([[1, false]]);
    await answer(page(2, 1));
    expect(titles()).toEqual(['t7', 't6', 't5', 't4', 't3', 't2', 't1']);
    expect(pager.current.fetching).toBe(false);
    void pager.loadMoreData();
    await answer(page());
    expect(titles()).toHaveLength(7);
    expect(pager.current.fetching).toBe(false);
    void pager.loadMoreData();
    expect(asked[0]!.page).toBe(3);
  });

  it('asks again for a page that failed, and stops the spinner', async () => {
    const { asked, pager, titles, answer } = setup();
    void pager.consultanotificaciones();
    await answer(page(9, 8, 7, 6, 5));
    void pager.loadMoreData();
    await answer(failed);
    expect(pager.current.fetching).toBe(false);
    void pager.loadMoreData();
    expect(asked[0]!.page).toBe(1);
    await answer({ ok: true, data: { nothing: true } });
    void pager.loadMoreData();
    expect(asked[0]!.page).toBe(1);
    await answer(page(4, 3, 2, 1, 0));
    expect(titles()).toHaveLength(10);
  });

  it('starts nothing on a press while a page is loading', async () => {
    const { asked, pager, answer } = setup();
    void pager.consultanotificaciones();
    void pager.loadMoreData(); // the first page is still loading
    expect(asked.map((a) => a.page)).toEqual([0]);
    await answer(page(5, 4, 3, 2, 1));
    void pager.loadMoreData();
    void pager.loadMoreData();
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('drops a next page that answers %s the refresh started after it', async (_when, lateFirst) => {
    const { asked, pager, titles, answer } = setup();
    void pager.consultanotificaciones();
    await answer(page(5, 4, 3, 2, 1));
    void pager.loadMoreData();
    void pager.consultanotificaciones(); // a foreground notification
    expect(pager.current.fetching).toBe(false);
    const [stale, fresh] = [asked[0]!, asked[1]!];
    asked.length = 0;
    if (lateFirst) {
      stale.answer(page(0, -1));
      await flush();
      fresh.answer(page(6, 5, 4, 3, 2));
    } else {
      fresh.answer(page(6, 5, 4, 3, 2));
      await flush();
      stale.answer(page(0, -1));
    }
    await flush();
    expect(titles()).toEqual(['t6', 't5', 't4', 't3', 't2']);
    void pager.loadMoreData();
    expect(asked[0]!.page).toBe(1);
  });

  it('starts again from page 0 after two presses', async () => {
    const { asked, pager, titles, answer } = setup();
    void pager.consultanotificaciones();
    await answer(page(15, 14, 13, 12, 11));
    for (const ids of [[10, 9, 8, 7, 6], [5, 4, 3, 2, 1]]) {
      void pager.loadMoreData();
      await answer(page(...ids));
    }
    expect(titles()).toHaveLength(15);
    void pager.consultanotificaciones();
    expect(asked[0]).toMatchObject({ page: 0, first: true });
    await answer(page(16, 15, 14, 13, 12));
    expect(titles()).toEqual(['t16', 't15', 't14', 't13', 't12']);
    void pager.loadMoreData();
    expect(asked[0]!.page).toBe(1);
  });

  it('leaves the list empty after a failed first page, and the next press asks for page 0', async () => {
    const { asked, pager, titles, answer } = setup();
    void pager.consultanotificaciones();
    await answer(failed);
    expect(titles()).toEqual([]);
    void pager.loadMoreData();
    expect(asked[0]).toMatchObject({ page: 0, first: false });
    await answer(page(3, 2, 1));
    expect(titles()).toEqual(['t3', 't2', 't1']);
  });

  it('skips entries already listed and entries that are not objects; fields that are not text are blank', async () => {
    const { pager, answer } = setup();
    void pager.consultanotificaciones();
    await answer({ ok: true, data: { content: [item(3), 'x', null, [1], { id: 2, title: 5, body: null }, item(1)] } });
    void pager.loadMoreData();
    // A notification sent in between shifted the pages: 1 comes again.
    await answer({ ok: true, data: { content: [item(1), { id: '1' }, { title: 'sin id' }, item(0)] } });
    expect(pager.current.items.map((i) => [i.title, i.fechaEnvio, i.body])).toEqual([
      ['t3', 'f3', 'b3'],
      ['', '', ''],
      ['t1', 'f1', 'b1'],
      ['sin id', '', ''],
      ['t0', 'f0', 'b0'],
    ]);
  });

  it('once its list has gone: gives up the request on its way, drops its answer, and asks nothing more', async () => {
    const { asked, pager, answer, states, life } = setup();
    void pager.consultanotificaciones();
    const [request] = asked;
    life.abort();
    expect(request!.signal.aborted).toBe(true);
    await answer(page(1));
    void pager.consultanotificaciones();
    void pager.loadMoreData();
    expect(asked).toEqual([]);
    expect(states).toEqual([]);
  });
});
