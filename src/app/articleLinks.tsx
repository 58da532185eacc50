// Links that open an article (`veredia://articulo/ID?libro=BOOK`, `?articulo=ID&libro=BOOK`): the
// link the app starts with and those opened while it runs are held here, above the sign-in, until
// the books tab is there to open them (useLinkedArticles.ts). Signed out, a link waits for the
// sign-in.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../services/services';
import { readArticleLink, type ArticleLinkTarget } from '../library/articleLink';
import { CatalogueContext, createCatalogueMemory } from '../library/catalogue';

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

/** The link held, and its taking. */
export function useHeldLink(): LinkedArticles {
  return useContext(LinkedArticlesContext);
}
