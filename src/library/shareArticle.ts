import type { AppServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { articleLink } from './articleLink';
import { texts } from './texts';
import type { ArticleBook } from './useArticle';

type ShareDeps = Pick<AppServices, 'share' | 'alerts' | 'links'>;

/**
 * Shares one article: its title, the name of the book it is read in and a link that opens it
 * in that book. Unlike the app's own recommendation, it is not counted on the server.
 */
export async function shareArticle(services: ShareDeps, article: { id: string; titulo: string; book: ArticleBook }): Promise<void> {
  const link = articleLink(services.links.base(), article.id, article.book.idLibro);
  try {
    await services.share.share({
      title: article.titulo,
      message: [article.titulo, article.book.nombre, link].filter((line) => line.trim() !== '').join('\n'),
      url: link,
    });
  } catch (error) {
    failureAlert(services.alerts, texts.shareArticle, describeError(error));
  }
}
