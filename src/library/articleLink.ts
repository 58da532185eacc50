// Links that open one article, with the book it is read in: `veredia://articulo/ID?libro=BOOK`
// on phones, the web preview's address with `?articulo=ID&libro=BOOK`. Both forms are read on
// every platform: a link may be pasted anywhere. A link that names no book (as the first ones
// shared did) still opens its article.
import type { LinkBase } from '../platform/types';

const ROUTE = 'articulo';
const BOOK = 'libro';
/** What a handled link leaves in an address: taken out, so that a reload does not open it again. */
export const ARTICLE_LINK_QUERY = [ROUTE, BOOK] as const;
/** Ids are opaque, but no id is this long: anything longer is not one of ours. */
const MAX_ID_LENGTH = 64;

/** The article a link opens and the book it names (null: none). */
export interface ArticleLinkTarget {
  id: string;
  book: string | null;
}

export function articleLink(base: LinkBase, id: string, book: string | null): string {
  const query = book === null || book === '' ? '' : `${BOOK}=${encodeURIComponent(book)}`;
  if ('scheme' in base) return `${base.scheme}://${ROUTE}/${encodeURIComponent(id)}${query === '' ? '' : `?${query}`}`;
  return `${base.page}?${ROUTE}=${encodeURIComponent(id)}${query === '' ? '' : `&${query}`}`;
}

/**
 * An id as a link writes it, or null when it cannot be one: empty, too long, with a control
 * character, or with a `/` (no id of ours has one; `../` would climb out of wherever an id goes).
 */
function idIn(text: string, plusIsBlank: boolean): string | null {
  let id: string;
  try {
    id = decodeURIComponent(plusIsBlank ? text.replace(/\+/g, ' ') : text);
  } catch {
    return null;
  }
  if (/[\u0000-\u001f\u007f-\u009f/]/.test(id)) return null;
  id = id.trim();
  return id !== '' && id.length <= MAX_ID_LENGTH ? id : null;
}

/** The raw value of each parameter of a query, as written. */
function parameters(query: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    if (!found.has(name)) found.set(name, equals < 0 ? '' : pair.slice(equals + 1));
  }
  return found;
}

/** The target of a link once its article's text is found: refused when an id in it cannot be one. */
function target(idText: string, query: Map<string, string>, plusIsBlank: boolean): ArticleLinkTarget | 'refused' {
  const id = idIn(idText, plusIsBlank);
  if (id === null) return 'refused';
  const bookText = query.get(BOOK);
  if (bookText === undefined) return { id, book: null };
  const book = idIn(bookText, true);
  return book === null ? 'refused' : { id, book };
}

/**
 * What a link opens: an article (with its book, when it names one), 'refused' for a link to an
 * article whose id, or book id, cannot be one, or null for a link that opens no article.
 */
export function readArticleLink(url: string, base: LinkBase): ArticleLinkTarget | 'refused' | null {
  const beforeFragment = url.split('#', 1)[0]!;
  const question = beforeFragment.indexOf('?');
  const query = parameters(question < 0 ? '' : beforeFragment.slice(question + 1));
  if ('scheme' in base) {
    const path = question < 0 ? beforeFragment : beforeFragment.slice(0, question);
    const own = new RegExp(`^${base.scheme}://${ROUTE}(?:/(.*))?$`, 'i').exec(path);
    // One trailing slash is allowed; any other slash is in the id.
    if (own !== null) return target((own[1] ?? '').replace(/\/$/, ''), query, false);
  }
  const idText = query.get(ROUTE);
  return idText === undefined ? null : target(idText, query, true);
}
