// Opening a linked article in the books tab: what the first screens do not need, so it comes
// with the books tab (on the web, in the main screens' chunk) and the link is only held before.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { ARTICLE_LINK_QUERY } from '../library/articleLink';
import { CatalogueContext } from '../library/catalogue';
import { chooseLinkedArticle } from '../library/linkedArticle';
import { texts } from '../library/texts';
import { failureAlert } from '../ui/alerts';
import type { BooksSwitchParamList } from '../navigation/routes';
import { useHeldLink } from './articleLinks';

/**
 * Opens each linked article in the books container: the book stack with only that article in
 * it, its book chosen when the link names one the catalogue lists. The article's own answer
 * names the folder its menu lists. `onOpen` brings the books tab to the front.
 */
export function useLinkedArticles(books: NavigationContainerRefWithCurrent<BooksSwitchParamList>, onOpen?: () => void) {
  const services = useServices();
  const { accountId, restoring } = useSession();
  const catalogue = useContext(CatalogueContext);
  const { pending, take } = useHeldLink();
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
