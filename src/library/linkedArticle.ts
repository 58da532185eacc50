// Acting on a link to an article: its book named as the catalogue or the device knows it, and
// both chosen as a tap would choose them. Apart from reading the link (articleLink.ts), which the
// app does from its start: this part runs only once the books tab is there, and it reads the
// reader's lists.
import type { AppServices } from '../services/services';
import type { BookRecord } from '../api/libraryData';
import { readingStore } from '../shelf/readingStore';
import type { ArticleLinkTarget } from './articleLink';
import { chooseArticle, chooseBook } from './selection';

/**
 * The book a link names, as a cover tap would choose it: its name is the one the catalogue's
 * answer in this run gives. With no answer in this run (reading offline, a catalogue that could
 * not load) the name comes from the article's entry on the device, kept when it was read in that
 * book. A book neither lists is taken as no book named.
 */
async function bookNamed(
  services: Pick<AppServices, 'store' | 'largeValues' | 'cachedValues' | 'settings'>,
  account: string | null,
  target: ArticleLinkTarget,
  catalogue: BookRecord[] | null,
): Promise<(BookRecord & { id: string }) | null> {
  const { book } = target;
  if (book === null) return null;
  if (catalogue !== null) {
    const listed = catalogue.find((record) => record.id === book);
    return listed === undefined ? null : { ...listed, id: book };
  }
  const reading = readingStore(services, account);
  const entries = [...(await reading.savedList()), ...(await reading.recentList())];
  const kept = entries.find((entry) => entry.articleId === target.id && entry.bookId === book);
  return kept === undefined ? null : { id: book, nombre: kept.bookName, urlImagen: null };
}

/**
 * Makes the linked article the one chosen, and the book it names the one browsed (a link that
 * names none leaves the book keys as they were). Its folder is not known yet: the article's own
 * answer names it, once its view has it. Answers whether the article was stored, and whether
 * its book was. `account` is the session's: whose kept articles may name the book.
 */
export async function chooseLinkedArticle(
  services: Pick<AppServices, 'store' | 'largeValues' | 'cachedValues' | 'settings'>,
  account: string | null,
  target: ArticleLinkTarget,
  catalogue: BookRecord[] | null,
): Promise<{ chosen: boolean; withBook: boolean }> {
  const book = await bookNamed(services, account, target, catalogue);
  if (book !== null && !(await chooseBook(services.store, book))) return { chosen: false, withBook: false };
  const node = { id: target.id, givenId: target.id, idPadre: null, titulo: '', descripcion: '', isArticle: true };
  return { chosen: await chooseArticle(services.store, node, ''), withBook: book !== null };
}
