// Links that open an article (`veredia://articulo/ID`, `?articulo=ID`): the link the app starts
// with and those opened while it runs are held here, above the sign-in, until the books tab is
// there to open them. Signed out, a link waits for the sign-in.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../connection/services';
import { articleIdOf, chooseLinkedArticle } from '../library/articleLink';
import type { BooksSwitchParamList } from './routes';

interface LinkedArticles {
  /** The article of the last link opened and not shown yet. */
  pending: string | null;
  /** Takes the pending article, once. */
  take(): string | null;
}

const LinkedArticlesContext = createContext<LinkedArticles>({ pending: null, take: () => null });

export function LinkedArticlesProvider({ children }: { children: ReactNode }) {
  const { links } = useServices();
  const [pending, setPending] = useState<string | null>(null);
  const held = useRef<string | null>(null);
  useEffect(() => {
    let current = true;
    const hold = (url: string | null) => {
      const id = url === null ? null : articleIdOf(url, links.base());
      if (id === null || !current) return;
      held.current = id;
      setPending(id);
    };
    const unsubscribe = links.onLink(hold);
    links.initialLink().then(hold, (error: unknown) => console.log('links: the opening link could not be read', String(error)));
    return () => {
      current = false;
      unsubscribe();
    };
  }, [links]);
  const take = useCallback(() => {
    const id = held.current;
    held.current = null;
    setPending(null);
    return id;
  }, []);
  return <LinkedArticlesContext.Provider value={{ pending, take }}>{children}</LinkedArticlesContext.Provider>;
}

/**
 * Opens each linked article in the books container: the book stack with only that article in
 * it, and its menu on the article's own folder. `onOpen` brings the books tab to the front.
 */
export function useLinkedArticles(books: NavigationContainerRefWithCurrent<BooksSwitchParamList>, onOpen?: () => void) {
  const services = useServices();
  const { pending, take } = useContext(LinkedArticlesContext);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (pending === null || !ready) return;
    const id = take();
    if (id === null) return;
    (async () => {
      if (!(await chooseLinkedArticle(services, id)) || !books.isReady()) return;
      onOpen?.();
      // Leaving the book stack discards it: the article opens in a new one, alone.
      books.navigate('app');
      books.navigate('bookstack', { screen: 'Articulo' });
    })();
  }, [pending, ready, take, services, books, onOpen]);
  return { onReady: () => setReady(true) };
}
