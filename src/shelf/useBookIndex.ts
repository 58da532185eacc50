// The index of the book being browsed, for the screens: the one kept on the device, made by a
// walk of the book's levels when there is none, when it is older than a week and the server can
// be reached, or when the reader asks.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useServices } from '../services/services';
import type { BookIndexView } from './bookIndex';
import { bookIndexesOf, type IndexOffer, type IndexSnapshot } from './bookIndexes';

const IDLE: IndexSnapshot = { index: null, progress: null, state: 'idle' };
const NO_BOOK = () => () => {};

/**
 * The index of a book by its id (as "@idactivebook" holds it); null while no book is chosen.
 * The book's first level, where the screen has loaded it, is handed on in `offer.firstLevel`:
 * the walk then starts from it instead of asking for it again, and does not start when it failed.
 */
export function useBookIndex(bookId: string | null, offer: IndexOffer = {}): BookIndexView {
  const services = useServices();
  const book = useMemo(() => (bookId === null ? null : bookIndexesOf(services).of(bookId)), [services, bookId]);
  const subscribe = useCallback((onChange: () => void) => book?.subscribe(onChange) ?? NO_BOOK(), [book]);
  const value = useSyncExternalStore(subscribe, () => book?.current ?? IDLE);

  const token = useRef({});
  const { firstLevel } = offer;
  useEffect(() => {
    if (book === null) return;
    const mine = token.current;
    book.offer(mine, { firstLevel });
    return () => book.withdraw(mine);
  }, [book, firstLevel]);

  const refresh = useCallback(() => book?.refresh(), [book]);
  return useMemo(() => ({ ...value, refresh }), [value, refresh]);
}
