// The article view on the web, in a chunk of its own: its HTML parser and entity tables, block
// renderer and find serve no other screen, and the page does not wait for them at start-up.
// The main screens load it ahead, once they are drawn, so a first article opens as fast.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useServices } from '../connection/services';
import { texts } from '../library/texts';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';

type ArticleModule = typeof import('../library/Articulo');

let loaded: ArticleModule | null = null;
let loading: Promise<ArticleModule> | null = null;

function loadArticle(): Promise<ArticleModule> {
  loading ??= import('../library/Articulo').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A later open tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts loading the article's code, once the page is idle (the screens just drawn load their
 * own data first); a failure here waits for the first open.
 */
export function preloadArticle(): void {
  const load = () => {
    loadArticle().catch((error: unknown) => console.log('article: code not loaded ahead', describeError(error)));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 0);
}

export function ArticleScreen() {
  const [module, setModule] = useState<ArticleModule | null>(loaded);
  const services = useServices();
  const navigation = useNavigation();
  useEffect(() => {
    if (module) return;
    let live = true;
    loadArticle().then(
      (done) => live && setModule(done),
      (error: unknown) => {
        console.log('article: code not loaded', describeError(error));
        // The same reaction as an article that cannot be downloaded: no overlay left standing.
        if (live) failureAlert(services.alerts, texts.articleFailureTitle, texts.connectionFailureMessage, () => navigation.goBack());
      },
    );
    return () => {
      live = false;
    };
  }, [module, services, navigation]);

  if (!module) return <LoadingOverlay />;
  return <module.Articulo />;
}
