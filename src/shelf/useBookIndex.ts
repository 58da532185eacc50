// The index of the book being browsed, for the screens: the one kept on the device, made by a
// walk of the book's levels when there is none, when it is older than a week and the server can
// be reached, or when the reader asks.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../services/services';
import type { BookIndexView } from './bookIndex';
import { bookIndexesOf, type IndexOffer } from './bookIndexes';

type Snapshot = Omit<BookIndexView, 'refresh'>;
const IDLE: Snapshot = { index: null, progress: null, state: 'idle' };

/**
 * The index of a book by its id (as "@idactivebook" holds it); null while no book is chosen.
 * The book's first level, where the screen has loaded it, is handed on in `offer.firstLevel`:
 * the walk then starts from it instead of asking for it again, and does not start when it failed.
 */
export function useBookIndex(bookId: string | null, offer: IndexOffer = {}): BookIndexView {
  const services = useServices();
  const [snapshot, setSnapshot] = useState<{ bookId: string | null; value: Snapshot }>({ bookId, value: IDLE });
  const listener = useRef<((value: Snapshot) => void) | null>(null);
  const { firstLevel } = offer;

  useEffect(() => {
    if (bookId === null) return;
    const book = bookIndexesOf(services).of(bookId);
    const mine = (value: Snapshot) => setSnapshot({ bookId, value });
    listener.current = mine;
    setSnapshot({ bookId, value: book.current });
    const stop = book.subscribe(mine, {});
    return () => {
      listener.current = null;
      stop();
    };
  }, [services, bookId]);

  useEffect(() => {
    if (bookId === null || listener.current === null) return;
    bookIndexesOf(services).of(bookId).offer(listener.current, { firstLevel });
  }, [services, bookId, firstLevel]);

  const refresh = useCallback(() => {
    if (bookId !== null) bookIndexesOf(services).of(bookId).refresh();
  }, [services, bookId]);

  const value = snapshot.bookId === bookId && bookId !== null ? snapshot.value : IDLE;
  return { ...value, refresh };
}
