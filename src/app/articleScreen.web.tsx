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
import { codeChunk } from './codeChunk';

const article = codeChunk('article', () => import('../library/Articulo'));

/** Starts loading the article's code once the page is idle (the screens just drawn load their own data first). */
export function preloadArticle(): void {
  article.preload('idle');
}

export function ArticleScreen() {
  const [module, setModule] = useState(article.loaded);
  const services = useServices();
  const navigation = useNavigation();
  useEffect(() => {
    if (module) return;
    let live = true;
    article.load().then(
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
