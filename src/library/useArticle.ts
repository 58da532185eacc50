import { useEffect, useState } from 'react';
import { useServices } from '../connection/services';
import { failureAlert } from '../ui/alerts';
import { loadArticle, loadArticleRoute, type ArticleRecord, type PathElement } from './libraryData';
import { readArticleId } from './selection';
import { texts } from './texts';
import { useStillShown } from './useStillShown';

// The LEY pane holds a blank until its article has come.
const NOT_LOADED: ArticleRecord = { titulo: '', ley: ' ', interpretacion: '' };

/**
 * The article chosen, for its view: the article and its path are asked for together and each
 * answer is shown as it comes; the view is ready once both are in, so a failed article never
 * passes for an empty one. Answers that land once the view is closed, or closing, change nothing.
 */
export function useArticle(): ArticleRecord & { id: string | null; barra: PathElement[]; isReady: boolean } {
  const services = useServices();
  const alive = useStillShown();
  const [article, setArticle] = useState(NOT_LOADED);
  const [barra, setBarra] = useState<PathElement[]>([]);
  const [isReady, setIsReady] = useState(false);
  // The article this view shows, for sharing it: the store may name a later one by then.
  const [articleId, setArticleId] = useState<string | null>(null);

  // getData
  useEffect(() => {
    (async () => {
      const id = await readArticleId(services.store);
      if (id === null || id === '') {
        console.log('article: no article id stored');
        if (alive.current) setIsReady(true);
        return;
      }
      if (alive.current) setArticleId(id);
      const shown = loadArticle(services, id).then((loaded) => {
        if (loaded.ok && alive.current) setArticle(loaded.value);
        return loaded.ok;
      });
      const route = loadArticleRoute(services, id).then((loaded) => {
        if (loaded.ok && alive.current) setBarra(loaded.value);
        return loaded.ok;
      });
      const [articleOk, routeOk] = await Promise.all([shown, route]);
      if (!alive.current) return;
      setIsReady(true);
      if (!articleOk || !routeOk) {
        failureAlert(services.alerts, texts.articleFailureTitle, texts.connectionFailureMessage);
      }
    })();
  }, [services, alive]);

  return { ...article, id: articleId, barra, isReady };
}
