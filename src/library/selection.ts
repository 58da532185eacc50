// The library's choices, kept in the device store from one screen to the next: the book being
// browsed ("@idactivebook", "@nameactivebook") and the article being read with the folder it
// was chosen in ("@idarticulo", "@idarticulopadre"). Nothing else reads or writes these keys.
import { KEY_ID_ACTIVE_BOOK, KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_NAME_ACTIVE_BOOK } from '../persisted/keys';
import type { DeviceStore } from '../persisted/store';
import type { BookRecord, NodeRecord } from '../api/libraryData';

/** Stores the book chosen, its id and then its name; true when both writes took effect. */
export async function chooseBook(store: DeviceStore, book: BookRecord & { id: string }): Promise<boolean> {
  return (await store.write(KEY_ID_ACTIVE_BOOK, book.id)) && (await store.write(KEY_NAME_ACTIVE_BOOK, book.nombre));
}

/** The book chosen: its id as stored (null when none is) and its name ("" when none is). */
export async function readBook(store: DeviceStore): Promise<{ idLibro: string | null; nombre: string }> {
  const idLibro = await store.read(KEY_ID_ACTIVE_BOOK);
  const nombre = (await store.read(KEY_NAME_ACTIVE_BOOK)) ?? '';
  return { idLibro, nombre };
}

/**
 * Stores the chosen article and its parent folder, one write after the other. A record
 * without a parent id gets `parentFallback`: the folder the level shows ("" on a first level).
 * Answers whether both writes took effect; the article opens only then.
 */
export async function chooseArticle(store: DeviceStore, node: NodeRecord, parentFallback: string): Promise<boolean> {
  if (node.id === null) {
    console.log('library: an article without an id cannot be opened');
    return false;
  }
  if (!(await store.write(KEY_ID_ARTICULO, node.id))) return false;
  return store.write(KEY_ID_ARTICULO_PADRE, node.idPadre ?? parentFallback);
}

/**
 * Stores the folder of the article chosen once its own answer has named it: an article opened by
 * a link is chosen before its folder is known.
 */
export function chooseArticleFolder(store: DeviceStore, idPadre: string): Promise<boolean> {
  return store.write(KEY_ID_ARTICULO_PADRE, idPadre);
}

/** The article chosen, as stored; null when none is. */
export function readArticleId(store: DeviceStore): Promise<string | null> {
  return store.read(KEY_ID_ARTICULO);
}

/** The article chosen and the folder it was chosen in, as stored. */
export async function readArticleChoice(store: DeviceStore): Promise<{ idPadre: string | null; id: string | null }> {
  const idPadre = await store.read(KEY_ID_ARTICULO_PADRE);
  const id = await store.read(KEY_ID_ARTICULO);
  return { idPadre, id };
}
