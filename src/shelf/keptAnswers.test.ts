import { MemoryLargeValueArea } from '../../testing/services';
import { ENTRY_COPY } from '../persisted/keys';
import { articleName, readDownloaded } from './download';
import { ReadingStore } from './readingStore';

// An article's answers kept on the device, as a reader's copy and as part of a download, each
// under names of its own, read back from whatever the entry holds.
type Names = { time: string; article: string; path: string };

const kinds: [string, Names, (text: string) => Promise<unknown>][] = [
  [
    'a copy',
    { time: 'keptAt', article: 'article', path: 'path' },
    async (text) => {
      const copies = new MemoryLargeValueArea();
      await copies.set(`${ENTRY_COPY}/acc-1/1`, text);
      return new ReadingStore({ area: new MemoryLargeValueArea(), copies, account: 'acc-1', maxBytes: 1 << 20, now: () => 1 }).readCopy('1');
    },
  ],
  [
    'a download',
    { time: 't', article: 'a', path: 'p' },
    async (text) => {
      const area = new MemoryLargeValueArea();
      await area.set(articleName('7', '1'), text);
      return readDownloaded(area, '7', '1');
    },
  ],
];

describe.each(kinds)('the answers kept as %s', (_kind, n, read) => {
  it('read back as they were written, whatever the article and path hold', async () => {
    expect(await read(`{"${n.time}":5,"${n.article}":{"titulo":"T"},"${n.path}":[],"otro":1}`)).toEqual({ keptAt: 5, article: { titulo: 'T' }, path: [] });
    expect(await read(`{"${n.time}":0,"${n.article}":null,"${n.path}":"x"}`)).toEqual({ keptAt: 0, article: null, path: 'x' });
  });

  it.each([
    ['not JSON', () => `{"${n.time}":5,`],
    ['null', () => 'null'],
    ['a list', () => `[{"${n.time}":5}]`],
    ['a number', () => '5'],
    ['no time', () => `{"${n.article}":{},"${n.path}":[]}`],
    ['a time as text', () => `{"${n.time}":"5","${n.article}":{},"${n.path}":[]}`],
    ['a time out of range', () => `{"${n.time}":1e999,"${n.article}":{},"${n.path}":[]}`],
    ['no article', () => `{"${n.time}":5,"${n.path}":[]}`],
    ['no path', () => `{"${n.time}":5,"${n.article}":{}}`],
  ])('are none when the entry holds %s', async (_case, text) => {
    expect(await read(text())).toBeNull();
  });
});
