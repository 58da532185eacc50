import type { AppServices } from '../connection/services';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { articleLink } from './articleLink';
import { readBook } from './selection';
import { texts } from './texts';

type ShareDeps = Pick<AppServices, 'share' | 'store' | 'alerts' | 'links'>;

/**
 * Shares one article: its title, its book's name and a link that opens it. Unlike the app's
 * own recommendation, it is not counted on the server.
 */
export async function shareArticle(services: ShareDeps, article: { id: string; titulo: string }): Promise<void> {
  const { nombre } = await readBook(services.store);
  const link = articleLink(services.links.base(), article.id);
  try {
    await services.share.share({
      title: article.titulo,
      message: [article.titulo, nombre, link].filter((line) => line.trim() !== '').join('\n'),
      url: link,
    });
  } catch (error) {
    failureAlert(services.alerts, texts.shareArticle, describeError(error));
  }
}
