// The reading store over the phone's own files (expo-file-system's JavaScript over a stand-in
// of its native module): where the lists and the copies live, a reader upgrading from the
// version that kept both together, the system emptying the caches, and a full disk.
import path from 'node:path';
import { disk, folders } from '../../testing/fakeFileSystem';
import { createCachedValueArea, createLargeValueArea } from '../platform/largeValueArea';
import type { LargeValueArea } from '../platform/types';
import { ReadingStore, type Answers, type ArticleRef } from './readingStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
jest.mock('../../node_modules/expo-file-system/build/ExpoFileSystem', () => require('../../testing/fakeFileSystem').nativeModule);

const DOCUMENTS = path.join(folders.documents, 'reading');
const CACHES = path.join(folders.caches, 'reading');

/**
 * Folder and book are the same for all articles, so entries differ by id and title alone.
 */
const ref = (id: number): ArticleRef => ({
  articleId: String(id),
  parentId: '12',
  bookId: '1',
  bookName: 'Código Uno',
  title: `Artículo ${id}`,
  pathTitles: ['Título I', `Artículo ${id}`],
});
/**
 * One repeat is 32 characters but 35 bytes, as ñ and ó take two bytes each; forty repeats make
 * 1400 bytes. Ids 1 and 2 give copies of equal length, which the full-disk tests count on.
 */
const answers = (id: number): Answers => ({
  article: { id, titulo: `Artículo ${id}`, ley: `<p>Ley ${id}: año, niño, acción.</p>`.repeat(40), interpretacion: '' },
  path: [{ key: 'k', titulo: 'Título I' }],
});

/**
 * By default lists and copies get an area each. Passing one area for both gives the earlier
 * layout. New areas are made on each call, while the disk under them is shared, so a second open
 * stands for the app starting again.
 */
function open(lists: LargeValueArea = createLargeValueArea(), copies: LargeValueArea = createCachedValueArea()) {
  return new ReadingStore({ area: lists, copies, account: 'lector-1', maxBytes: 10_000_000 });
}
const ids = (list: { articleId: string }[]) => list.map((entry) => entry.articleId);
const files = (folder: string) => Object.keys(disk.contents(folder)).sort();

beforeEach(() => {
  disk.reset('android');
});

it('keeps the lists with the documents and the copies in the caches', async () => {
  const reading = open();
  expect(await reading.saveArticle(ref(1), answers(1))).toBe('ok');
  expect(await reading.noteOpened(ref(2), answers(2))).toBe('ok');
  expect(files(DOCUMENTS)).toEqual(['_40guardados_2flector-1', '_40recientes_2flector-1'].sort());
  expect(files(CACHES)).toHaveLength(2);
  expect(files(CACHES).every((name) => name.startsWith('_40copia_2flector-1_2f'))).toBe(true);
});

describe('a reader upgrading from the version that kept copies beside the lists', () => {
  // Writes through a store whose two areas are the same one, which leaves four files among the
  // documents: two lists and two copies. The restart comes last, so the next store has to work
  // from those files.
  async function earlierVersion() {
    const documents = createLargeValueArea();
    const before = open(documents, documents);
    await before.saveArticle(ref(1), answers(1));
    await before.noteOpened(ref(2), answers(2));
    expect(files(DOCUMENTS)).toHaveLength(4);
    disk.reboot();
  }

  it('keeps the lists and every copy: the copies move to the caches, then leave the documents', async () => {
    await earlierVersion();
    const reading = open();
    expect(ids(await reading.savedList())).toEqual(['1']);
    expect(ids(await reading.recentList())).toEqual(['2']);
    expect((await reading.readCopy('1'))?.article).toEqual(answers(1).article);
    expect((await reading.readCopy('2'))?.article).toEqual(answers(2).article);
    // The copies must be gone from the documents as well as present in the caches; otherwise each
    // would take its space twice.
    expect(files(DOCUMENTS)).toEqual(['_40guardados_2flector-1', '_40recientes_2flector-1'].sort());
    expect(files(CACHES)).toHaveLength(2);
  });

  it('with no room to move them, still reads the copies where they were, and removes them there', async () => {
    await earlierVersion();
    // Leaves 100 bytes free, far less than a copy of over 1400, so a move to the caches cannot be
    // completed.
    disk.capacity = disk.used() + 100;
    const reading = open();
    expect(ids(await reading.savedList())).toEqual(['1']);
    expect((await reading.readCopy('1'))?.article).toEqual(answers(1).article);
    expect((await reading.readCopy('2'))?.article).toEqual(answers(2).article);
    expect(await reading.copiedIds()).toEqual(new Set(['1', '2']));
    // Article 2 is on the recent list alone, so clearing that list removes its copy, even from the
    // old place. Article 1 is saved and keeps its copy until it is unsaved.
    expect(await reading.clearRecent()).toBe('ok');
    expect(await reading.readCopy('2')).toBeNull();
    expect(await reading.unsaveArticle('1')).toBe('ok');
    expect(await reading.readCopy('1')).toBeNull();
    // Clearing the recent list takes its file away, while unsaving the last article leaves the
    // file of the saved list in place.
    expect(files(DOCUMENTS)).toEqual(['_40guardados_2flector-1']);
    expect(files(CACHES)).toEqual([]);
  });
});

it('when the system empties the caches, a saved article has no copy until it is next read online', async () => {
  const reading = open();
  await reading.saveArticle(ref(1), answers(1));
  // Files are deleted on the disk itself, without the store being told, as the system would do it.
  // The keys are copied into an array first because the map changes during the loop.
  for (const file of [...disk.files.keys()]) if (file.startsWith(folders.caches)) disk.files.delete(file);
  disk.reboot();

  const after = open();
  expect(ids(await after.savedList())).toEqual(['1']);
  expect(await after.readCopy('1')).toBeNull();
  expect(await after.copiedIds()).toEqual(new Set());
  // Opened with a connection, its fresh answers are kept again.
  expect(await after.noteOpened(ref(1), answers(1))).toBe('ok');
  expect(await after.copiedIds()).toEqual(new Set(['1']));
  expect((await after.readCopy('1'))?.article).toEqual(answers(1).article);
});

describe.each(['android', 'ios'] as const)('a full disk on %s', (system) => {
  // Runs after the outer beforeEach, so the system named here replaces the android disk set there.
  beforeEach(() => disk.reset(system));

  // The flag says whether the second copy finds room. With false the copy itself fails; with true
  // the copy fits and the list that should name it does not.
  it.each([
    ['the copy', false],
    ['the saved list', true],
  ])('fails a save when %s cannot be written, and leaves what was saved whole', async (_what, copyFits) => {
    const reading = open();
    expect(await reading.saveArticle(ref(1), answers(1))).toBe('ok');
    // The second copy is as long as the first; the list that would name both is not written.
    const copy = Buffer.byteLength(Object.values(disk.contents(CACHES))[0]!);
    // Ten bytes short of the copy stops the first write. Ten bytes over lets it through but leaves
    // too little for a list with a second entry, so the save fails one step later.
    disk.capacity = disk.used() + (copyFits ? copy + 10 : copy - 10);
    expect(await reading.saveArticle(ref(2), answers(2))).toBe('failed');
    expect(await reading.isSaved('2')).toBe(false);
    expect(ids(await reading.savedList())).toEqual(['1']);
    // After the restart a new store reads the files again, which shows that the failed write left
    // the old list and its copy whole on the disk and not just in memory.
    disk.reboot();
    const after = open();
    expect(ids(await after.savedList())).toEqual(['1']);
    expect((await after.readCopy('1'))?.article).toEqual(answers(1).article);
  });
});
