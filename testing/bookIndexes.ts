// Book indexes for the tests of the library's own screens: a device on which each book's index
// was made just now asks only for the levels its screens show, as the folder levels and the
// articles menu are specified; the walk that makes an index has flows of its own (src/shelf/).
import { ENTRY_BOOK_INDEX } from '../src/persisted/keys';
import { indexName, toKept } from '../src/shelf/indexStore';
import type { LargeValueArea } from '../src/platform/types';

/** Every book's index reads as made a moment ago (empty) until one is kept for it. */
export function indexesMadeAlready(area: LargeValueArea): void {
  const get = area.get.bind(area);
  area.get = async (name) => {
    const kept = await get(name);
    if (kept !== null || !name.startsWith(`${ENTRY_BOOK_INDEX}/`)) return kept;
    const bookId = decodeURIComponent(name.slice(ENTRY_BOOK_INDEX.length + 1));
    return indexName(bookId) === name ? toKept({ bookId, madeAt: Date.now(), entries: [], unread: [] }) : null;
  };
}
