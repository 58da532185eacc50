// Links that open one article: `veredia://articulo/ID` on phones, the web preview's address
// with `?articulo=ID`. Both forms are read on every platform: a link may be pasted anywhere.
import type { AppServices } from '../connection/services';
import type { LinkBase } from '../platform/types';
import { loadArticleParent } from './libraryData';
import { chooseArticle, forgetBook } from './selection';

const ROUTE = 'articulo';
/** Ids are opaque, but no id is this long: anything longer is not a link of ours. */
const MAX_ID_LENGTH = 64;

export function articleLink(base: LinkBase, id: string): string {
  const encoded = encodeURIComponent(id);
  return 'scheme' in base ? `${base.scheme}://${ROUTE}/${encoded}` : `${base.page}?${ROUTE}=${encoded}`;
}

function decoded(text: string | undefined): string | null {
  if (text === undefined) return null;
  let id: string;
  try {
    id = decodeURIComponent(text.replace(/\+/g, ' ')).trim();
  } catch {
    return null;
  }
  return id !== '' && id.length <= MAX_ID_LENGTH ? id : null;
}

/** The article a link opens, or null when it opens none. */
export function articleIdOf(url: string, base: LinkBase): string | null {
  if ('scheme' in base) {
    const own = new RegExp(`^${base.scheme}://${ROUTE}/([^/?#]+)/?(?:[?#].*)?$`, 'i').exec(url);
    if (own !== null) return decoded(own[1]);
  }
  const query = /^[^#]*\?(?:[^#]*&)?articulo=([^&#]*)/.exec(url);
  return query === null ? null : decoded(query[1]);
}

/**
 * Makes the linked article the one chosen, with the folder its own answer names as the menu's.
 * An article the server does not give is still chosen: its view then shows the article's
 * failure, as for any article that cannot be loaded. Answers whether the choice was stored.
 */
export async function chooseLinkedArticle(services: Pick<AppServices, 'store' | 'http'>, id: string): Promise<boolean> {
  const parent = await loadArticleParent(services, id);
  await forgetBook(services.store);
  const idPadre = parent.ok ? parent.value : null;
  return chooseArticle(services.store, { id, givenId: id, idPadre, titulo: '', descripcion: '', isArticle: true }, '');
}
