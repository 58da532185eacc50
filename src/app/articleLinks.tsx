// Links that open an article (`veredia://articulo/ID?libro=BOOK`, `?articulo=ID&libro=BOOK`): the
// link the app starts with and those opened while it runs are held here, above the sign-in, until
// the books tab is there to open them. Signed out, a link waits for the sign-in.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { ARTICLE_LINK_QUERY, chooseLinkedArticle, readArticleLink, type ArticleLinkTarget } from '../library/articleLink';
import { CatalogueContext, createCatalogueMemory } from '../library/catalogue';
import { texts } from '../library/texts';
import { failureAlert } from '../ui/alerts';
import type { BooksSwitchParamList } from '../navigation/routes';

/** A link to an article, as read: its article and book, or refused for an id that cannot be one. */
type HeldLink = { target: ArticleLinkTarget | 'refused' };

interface LinkedArticles {
  /** The last link to an article opened and not acted on yet. */
  pending: HeldLink | null;
  /** Takes the pending link, once. */
  take(): HeldLink | null;
}

const LinkedArticlesContext = createContext<LinkedArticles>({ pending: null, take: () => null });

export function LinkedArticlesProvider({ children }: { children: ReactNode }) {
  const { links } = useServices();
  const [pending, setPending] = useState<HeldLink | null>(null);
  const held = useRef<HeldLink | null>(null);
  // The catalogue's answers are kept for the whole run, over sign-outs: the books are the server's.
  const [catalogue] = useState(createCatalogueMemory);
  useEffect(() => {
    let current = true;
    const hold = (url: string | null) => {
      const target = url === null ? null : readArticleLink(url, links.base());
      if (target === null || !current) return;
      held.current = { target };
      setPending(held.current);
    };
    const unsubscribe = links.onLink(hold);
    links.initialLink().then(hold, (error: unknown) => console.log('links: the opening link could not be read', String(error)));
    return () => {
      current = false;
      unsubscribe();
    };
  }, [links]);
  const take = useCallback(() => {
    const link = held.current;
    held.current = null;
    setPending(null);
    return link;
  }, []);
  return (
    <LinkedArticlesContext.Provider value={{ pending, take }}>
      <CatalogueContext.Provider value={catalogue}>{children}</CatalogueContext.Provider>
    </LinkedArticlesContext.Provider>
  );
}

/**
 * Opens each linked article in the books container: the book stack with only that article in
 * it, its book chosen when the link names one the catalogue lists. The article's own answer
 * names the folder its menu lists. `onOpen` brings the books tab to the front.
 */
export function useLinkedArticles(books: NavigationContainerRefWithCurrent<BooksSwitchParamList>, onOpen?: () => void) {
  const services = useServices();
  const { accountId, restoring } = useSession();
  const catalogue = useContext(CatalogueContext);
  const { pending, take } = useContext(LinkedArticlesContext);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A link waits for the stored sign-in's check, as the catalogue does.
    if (pending === null || !ready || restoring) return;
    const link = take();
    if (link === null) return;
    // Acted on: a reload of the web preview must not open it again.
    services.links.forgetQuery(ARTICLE_LINK_QUERY);
    const { target } = link;
    if (target === 'refused') {
      console.log('links: an article link whose id cannot be one was refused');
      failureAlert(services.alerts, texts.articleFailureTitle, texts.connectionFailureMessage);
      return;
    }
    (async () => {
      const { chosen, withBook } = await chooseLinkedArticle(services, accountId, target, target.book === null ? null : await catalogue.answer());
      if (!chosen || !books.isReady()) return;
      onOpen?.();
      // Leaving the book stack discards it: the article opens in a new one, alone.
      books.navigate('app');
      books.navigate('bookstack', { screen: 'Articulo', params: { screen: 'drawer', params: { linked: { withBook } } } });
    })();
  }, [pending, ready, take, services, accountId, restoring, books, onOpen, catalogue]);
  return { onReady: () => setReady(true) };
}
