/*
 * Checks the rules of the reading store: the saved and recent lists, the copies behind them, and
 * the reading positions, per account. The main suite runs once over memory and once over real
 * files, with fresh areas and a set clock for each test, so both kinds of storage must behave
 * alike. A copy stays while a list needs it, and when room runs short copies that are not saved go
 * first, oldest first. Several tests write raw text into the areas to see how damaged or older
 * entries are read, and the last one makes the area itself fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nodeFolder } from '../../testing/nodeFolder';
import { MemoryLargeValueArea } from '../../testing/services';
import { ENTRY_COPY, ENTRY_RECENT, ENTRY_SAVED } from '../persisted/keys';
import { FileArea } from '../platform/fileArea';
import type { LargeValueArea } from '../platform/types';
import { RECENT_LIMIT, ReadingStore, type Answers, type ArticleRef } from './readingStore';

/**
 * Takes a number or a string, but the id is stored as a string, so ref(1) and ref('1') name the
 * same article.
 */
const ref = (id: string | number): ArticleRef => ({
  articleId: String(id),
  parentId: `folder-${id}`,
  bookId: 'b1',
  bookName: 'Código Civil',
  title: `Artículo ${id}`,
  pathTitles: ['Libro I', `Título ${id}`],
});

// Copies of about a kilobyte each, so that bounds are easy to count in copies.
const answers = (id: string | number, size = 1000): Answers => ({
  article: { id: String(id), texto: 'x'.repeat(size) },
  path: [{ key: 'k', titulo: `Título ${id}` }],
});
/**
 * A thousand letters plus the JSON around them come to just under this figure, so a limit of 4 *
 * COPY has room for four copies and not for a fifth.
 */
const COPY = 1100;

/**
 * The position of a pane that has not been scrolled, and the one that unreadable positions fall
 * back to.
 */
const TOP = { block: 0, within: 0 };

const ids = (list: { articleId: string }[]) => list.map((entry) => entry.articleId);

const tempDirs: string[] = [];
// Folders are noted as they are made and removed together at the end; force keeps a folder that is
// already gone from failing the run.
afterAll(() => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Functions rather than ready areas, so that each test gets empty ones of its own.
 */
const adapters: [string, () => LargeValueArea][] = [
  ['in memory', () => new MemoryLargeValueArea()],
  [
    'in files',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'veredia-reading-'));
      tempDirs.push(dir);
      return new FileArea(nodeFolder(dir));
    },
  ],
];

describe.each(adapters)('the reading store %s', (_name, makeArea) => {
  let area: LargeValueArea;
  let copies: LargeValueArea;
  let clock: number;

  // Stores opened within one test share its areas and its clock, so a second one sees what the
  // first wrote.
  function open(maxBytes = 50 * 1024 * 1024) {
    return new ReadingStore({
      area,
      copies,
      account: 'acc-1',
      maxBytes,
      // Each reading of the time is a second after the one before, so no two changes share a time
      // and newest first has a single right order.
      now: () => (clock += 1000),
    });
  }
  // Gives back the ids that have a readable copy, in the order asked, so one comparison shows both
  // what stayed and what went.
  const copied = async (reading: ReadingStore, list: (string | number)[]) => {
    const kept: string[] = [];
    for (const id of list) if (await reading.readCopy(String(id))) kept.push(String(id));
    return kept;
  };

  beforeEach(() => {
    area = makeArea();
    copies = makeArea();
    // Months count from zero in Date.UTC, so 11 is December.
    clock = Date.UTC(2026, 11, 24, 18, 5);
  });

  it('saves newest first with the date and a copy, and removes a copy only no list needs', async () => {
    const reading = open();
    expect(await reading.saveArticle(ref(1), answers(1))).toBe('ok');
    expect(await reading.saveArticle(ref(2), answers(2))).toBe('ok');
    const saved = await reading.savedList();
    // Each save reads the clock once. The first is stamped one second after the start and the
    // second two seconds after, which is where the clock now stands, hence clock and clock - 1000.
    expect(saved).toEqual([
      { ...ref(2), savedAt: clock },
      { ...ref(1), savedAt: clock - 1000 },
    ]);
    expect(await reading.isSaved('1')).toBe(true);
    expect(await reading.readCopy('2')).toEqual({ ...answers(2), keptAt: clock });

    // Opened without answers: the article joins the recent list and goes on using the copy its
    // save made.
    await reading.noteOpened(ref(2));
    expect(await reading.unsaveArticle('1')).toBe('ok');
    expect(await reading.unsaveArticle('2')).toBe('ok');
    expect(await reading.savedList()).toEqual([]);
    expect(await reading.isSaved('1')).toBe(false);
    // 2 is still a recent article and keeps its copy.
    expect(await copied(reading, [1, 2])).toEqual(['2']);
  });

  it('keeps the last 30 opened, newest first, once each, with their reading positions', async () => {
    const reading = open();
    await reading.saveArticle(ref(2), answers(2));
    // Opens 32 articles where 30 are kept, so 1 and 2 fall off the end. Opening 5 again below
    // moves it to the front without adding an entry: 5, 32, 31 and so on down to 3.
    for (let id = 1; id <= RECENT_LIMIT + 2; id += 1) await reading.noteOpened(ref(id), answers(id));
    await reading.keepPosition('5', 'ley', { block: 40, within: 0.25 });
    await reading.keepPosition('5', 'interpretacion', { block: 3, within: 0.5 });
    // Opened again from its copy: to the top, positions kept.
    await reading.noteOpened(ref(5));

    const recent = await reading.recentList();
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(ids(recent).slice(0, 3)).toEqual(['5', '32', '31']);
    expect(ids(recent).at(-1)).toBe('3');
    expect(recent[0].positions).toEqual({ ley: { block: 40, within: 0.25 }, interpretacion: { block: 3, within: 0.5 } });
    expect(await reading.positionsOf('6')).toEqual({ ley: TOP, interpretacion: TOP });
    // Null means the article is not on the recent list, which differs from 6, listed but never
    // scrolled, whose panes are both at the top.
    expect(await reading.positionsOf('1')).toBeNull();
    // 1 dropped off with its copy; 2 dropped off too but is saved.
    expect(await copied(reading, [1, 2, 3, 5])).toEqual(['2', '3', '5']);
  });

  it('keeps lists per account, through a sign-out, and changes nothing without an account', async () => {
    let reading = open();
    await reading.saveArticle(ref(1), answers(1));
    await reading.noteOpened(ref(1));
    // forAccount gives a store for another account over the same areas. The tests go on with the
    // store it returns.
    reading = reading.forAccount('acc-2');
    expect(await reading.savedList()).toEqual([]);
    expect(await reading.recentList()).toEqual([]);
    expect(await reading.readCopy('1')).toBeNull();
    await reading.saveArticle(ref(9), answers(9));

    reading = reading.forAccount('acc-1');
    expect(ids(await reading.savedList())).toEqual(['1']);
    expect(ids(await reading.recentList())).toEqual(['1']);

    reading = reading.forAccount(null);
    expect(await reading.savedList()).toEqual([]);
    // With no account there is no list to write to, so a change is reported as failed and reads
    // give empty lists.
    expect(await reading.saveArticle(ref(3), answers(3))).toBe('failed');
    expect(await reading.noteOpened(ref(3), answers(3))).toBe('failed');
  });

  it('makes room by dropping the oldest recent-only copies, of any account, never saved ones', async () => {
    // Room for four copies. The left-over one, 1, 2 and 3 fill it, so each of the openings of 4, 5
    // and 6 has to push one out. Article 2 is older than some that go, but it is saved and stays.
    let reading = open(4 * COPY);
    // A copy that no list names, with the earliest time of all, which makes it the first to go.
    await copies.set(`${ENTRY_COPY}/acc-1/left-over`, JSON.stringify({ keptAt: 1, ...answers(0) }));
    await reading.noteOpened(ref(1), answers(1));
    await reading.saveArticle(ref(2), answers(2));
    reading = reading.forAccount('acc-2');
    await reading.noteOpened(ref(3), answers(3));
    reading = reading.forAccount('acc-1');
    await reading.noteOpened(ref(1)); // 1 is now the newest recent one
    await reading.noteOpened(ref(4), answers(4)); // drops the left-over copy
    await reading.noteOpened(ref(5), answers(5)); // drops acc-2's 3, older than 1
    await reading.noteOpened(ref(6), answers(6)); // drops 1
    expect(await copied(reading, ['left-over', 1, 2, 4, 5, 6])).toEqual(['2', '4', '5', '6']);
    reading = reading.forAccount('acc-2');
    expect(await reading.readCopy('3')).toBeNull();
    // The lists are untouched: only copies go.
    expect(ids(await reading.recentList())).toEqual(['3']);
  });

  it('refuses a save that cannot be kept, and a recent copy larger than the room', async () => {
    // Room for three copies. Saving 4 can push out 1, which is merely recent. When 5 comes, the
    // three copies left all belong to saved articles, so nothing may go and the save is refused.
    const reading = open(3 * COPY);
    await reading.noteOpened(ref(1), answers(1));
    await reading.saveArticle(ref(2), answers(2));
    await reading.saveArticle(ref(3), answers(3));
    expect(await reading.saveArticle(ref(4), answers(4))).toBe('ok'); // at the cost of 1
    expect(await reading.saveArticle(ref(5), answers(5))).toBe('too-large');
    expect(ids(await reading.savedList())).toEqual(['4', '3', '2']);
    expect(await copied(reading, [1, 2, 3, 4, 5])).toEqual(['2', '3', '4']);

    expect(await reading.noteOpened(ref(6), answers(6, 5000))).toBe('too-large');
    // Article 6 is listed as opened although its copy was refused: 5000 letters exceed the whole
    // room of 3300. The failed attempt does not cost 1 its place on the list.
    expect(ids(await reading.recentList())).toEqual(['6', '1']);
    expect(await reading.readCopy('6')).toBeNull();
    // A fresh copy too large for a saved article leaves the one kept before.
    expect(await reading.noteOpened(ref(2), answers(2, 5000))).toBe('too-large');
    expect(await reading.readCopy('2')).toEqual({ ...answers(2), keptAt: expect.any(Number) });
  });

  it('clears the recent list and the copies only it needed', async () => {
    let reading = open();
    await reading.noteOpened(ref(1), answers(1));
    await reading.noteOpened(ref(2), answers(2));
    await reading.saveArticle(ref(2), answers(2));
    await reading.saveArticle(ref(3), answers(3));
    reading = reading.forAccount('acc-2');
    // The same article under another account has a copy of its own, which the clearing done for
    // acc-1 must leave alone.
    await reading.noteOpened(ref(1), answers(1));
    reading = reading.forAccount('acc-1');
    expect(await reading.clearRecent()).toBe('ok');
    expect(await reading.recentList()).toEqual([]);
    expect(ids(await reading.savedList())).toEqual(['3', '2']);
    expect(await copied(reading, [1, 2, 3])).toEqual(['2', '3']);
    reading = reading.forAccount('acc-2');
    expect(await copied(reading, [1])).toEqual(['1']);
  });

  // The last case is a proper list in which no entry can be used: the ids are missing or not
  // strings, or the rest of the entry is absent.
  it.each([
    ['not JSON', '{"articleId": '],
    ['not a list', '{"articleId": "1"}'],
    ['null', 'null'],
    ['entries of the wrong kind', '[1, null, "x", {"articleId": 5, "title": "T"}, {"articleId": "7"}]'],
  ])('reads a garbled list (%s) as empty, and writes over it', async (_case, text) => {
    const reading = open();
    await area.set(`${ENTRY_SAVED}/acc-1`, text);
    await area.set(`${ENTRY_RECENT}/acc-1`, text);
    // The same text is put where a copy belongs, so a damaged copy has to read as none instead of
    // throwing.
    await copies.set(`${ENTRY_COPY}/acc-1/1`, text);
    expect(await reading.savedList()).toEqual([]);
    expect(await reading.recentList()).toEqual([]);
    expect(await reading.readCopy('1')).toBeNull();
    expect(await reading.saveArticle(ref(1), answers(1))).toBe('ok');
    expect(await reading.noteOpened(ref(1))).toBe('ok');
    expect(ids(await reading.savedList())).toEqual(['1']);
    expect(ids(await reading.recentList())).toEqual(['1']);
  });

  it('keeps the good entries of a partly garbled list', async () => {
    const reading = open();
    const good = { ...ref(1), openedAt: 5, positions: { ley: 'far', interpretacion: { block: 2, within: 0.5 } } };
    // Four entries, one kept: the empty id and the numeric title are dropped, and the repeated
    // entry is read once. A bad position does not cost the entry its place; that pane just goes to
    // the top.
    await area.set(`${ENTRY_RECENT}/acc-1`, JSON.stringify([{ articleId: '' }, good, { ...good, title: 7 }, good]));
    expect(await reading.recentList()).toEqual([{ ...ref(1), openedAt: 5, positions: { ley: TOP, interpretacion: { block: 2, within: 0.5 } } }]);
  });

  // Each row gives what was stored and what must be read. Pixel values above zero come back as an
  // offset, since they cannot be turned into a block here; a share is clamped to between 0 and 1,
  // so 1.5 reads as 1 and -2 as 0.
  it.each([
    ['pixels, as entries were kept before, under the old name of the second pane', { ley: 900, jurisprudencia: 300.5 }, { ley: { offset: 900 }, interpretacion: { offset: 300.5 } }],
    ['pixels at the top, or below it', { ley: 0, jurisprudencia: -40 }, { ley: TOP, interpretacion: TOP }],
    ['the new name before the old one', { ley: { block: 1, within: 0 }, interpretacion: { block: 7, within: 0.1 }, jurisprudencia: 300 }, { ley: { block: 1, within: 0 }, interpretacion: { block: 7, within: 0.1 } }],
    ['a share past the block, clamped', { ley: { block: 4, within: 1.5 }, interpretacion: { block: 4, within: -2 } }, { ley: { block: 4, within: 1 }, interpretacion: { block: 4, within: 0 } }],
    ['blocks that cannot be one', { ley: { block: -1, within: 0 }, interpretacion: { block: 2.5, within: 0 } }, { ley: TOP, interpretacion: TOP }],
    ['no share, or none that is a number', { ley: { block: 3 }, interpretacion: { block: 3, within: '0.5' } }, { ley: TOP, interpretacion: TOP }],
    ['pixels that are no number', { ley: null, jurisprudencia: 'far', interpretacion: { offset: 'x' } }, { ley: TOP, interpretacion: TOP }],
    ['no positions at all', undefined, { ley: TOP, interpretacion: TOP }],
  ])('reads kept positions: %s', async (_case, positions, read) => {
    const reading = open();
    await area.set(`${ENTRY_RECENT}/acc-1`, JSON.stringify([{ ...ref(1), openedAt: 5, positions }]));
    expect(await reading.positionsOf('1')).toEqual(read);
    // Opened again, it keeps them as read; a pane scrolled then is kept by block.
    await reading.noteOpened(ref(1));
    await reading.keepPosition('1', 'ley', { block: 9, within: 0.75 });
    // Scrolling one pane replaces that pane alone. The other stays as it was read, even where it
    // is still a pixel offset.
    expect(await reading.positionsOf('1')).toEqual({ ...read, ley: { block: 9, within: 0.75 } });
  });

  // Keeping is stricter than reading: an offset in pixels is accepted from an older entry but
  // refused as a new position.
  it.each([
    ['pixels', 410],
    ['a block below the first', { block: -1, within: 0 }],
    ['a share that is no number', { block: 1, within: Number.NaN }],
    ['a place in pixels', { offset: 10 }],
  ])('refuses to keep %s as a position', async (_case, position) => {
    const reading = open();
    await reading.noteOpened(ref(1));
    // The cast lets values through that the types would refuse. NaN needs a check of its own kind,
    // because it is neither below 0 nor above 1 when compared.
    expect(await reading.keepPosition('1', 'ley', position as never)).toBe('failed');
    expect(await reading.positionsOf('1')).toEqual({ ley: TOP, interpretacion: TOP });
  });

  it('applies changes asked at once, each on top of the one before', async () => {
    const reading = open();
    // None of these calls waits for another. If two of them read the same list before either wrote
    // it, the later write would lose the earlier change. The order asked also matters: 6 must be
    // saved before it is unsaved, and 1 opened before its positions are kept.
    await Promise.all([
      ...[1, 2, 3, 4, 5, 6].map((id) => reading.saveArticle(ref(id), answers(id))),
      ...[1, 2, 3].map((id) => reading.noteOpened(ref(id), answers(id))),
      reading.keepPosition('1', 'ley', { block: 10, within: 0 }),
      reading.keepPosition('1', 'interpretacion', { block: 20, within: 0 }),
      reading.unsaveArticle('6'),
    ]);
    expect(ids(await reading.savedList())).toEqual(['5', '4', '3', '2', '1']);
    expect(ids(await reading.recentList())).toEqual(['3', '2', '1']);
    expect(await reading.positionsOf('1')).toEqual({ ley: { block: 10, within: 0 }, interpretacion: { block: 20, within: 0 } });
  });
});

it('says a change failed when the area fails, and never writes over a list it could not read', async () => {
  const area = new MemoryLargeValueArea();
  // One area serves for both lists and copies here, so a single switch makes all of the storage
  // fail.
  const reading = new ReadingStore({ area, copies: area, account: 'acc-1', maxBytes: 1e6 });
  await reading.saveArticle(ref(1), answers(1));
  area.failing = true;
  expect(await reading.saveArticle(ref(2), answers(2))).toBe('failed');
  area.failing = false;

  // Now reading fails while writing still works, which is the risky case: a change built on a list
  // taken as empty would erase the saved article.
  const get = jest.spyOn(area, 'get').mockRejectedValue(new Error('unreadable'));
  expect(await reading.savedList()).toEqual([]);
  expect(await reading.readCopy('1')).toBeNull();
  // Article 9 was never saved, yet the answer is failed and not ok, because the list could not be
  // read to find that out.
  expect(await reading.unsaveArticle('9')).toBe('failed');
  get.mockRestore();
  // With reading restored, the saved article is still listed, so nothing was written while the
  // list was unreadable.
  expect(ids(await reading.savedList())).toEqual(['1']);
});
