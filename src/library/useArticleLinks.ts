// The references of an article's law text to other articles of its book, as links: the book's
// index says which articles it has, and a tap opens one as a folder row opens an article (the
// same store writes, its own folder for the menu), on top of the article it came from, so that
// back returns there.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { ArticleNavigation } from '../navigation/routes';
import { useServices } from '../services/services';
import { articlesByNumber, findReferences } from '../shelf/references';
import { useBookIndex } from '../shelf/useBookIndex';
import type { ArticleLinks } from './html/HtmlBlock';
import { chooseArticle } from './selection';
import { useTapGuard } from './useTapGuard';

export const linkTexts = {
  goToArticle: (number: string) => `Ir al artículo ${number}`,
} as const;

/** The links of the book `bookId`'s articles; none until its index is at hand. */
export function useArticleLinks(bookId: string | null): ArticleLinks | undefined {
  const services = useServices();
  const navigation = useNavigation<ArticleNavigation>();
  const guard = useTapGuard();
  // A kept or finished index: one still being made would draw the article anew at each step.
  const { index: known, state } = useBookIndex(bookId);
  const index = state === 'ready' ? known : null;
  return useMemo(() => {
    if (index === null) return undefined;
    const articles = articlesByNumber(index);
    return {
      knows: (number) => articles.has(number),
      // Named by the number as the text writes it ("1°", "33 bis"), so the name holds what is shown.
      label: (_number, shown) => linkTexts.goToArticle(shown),
      find: findReferences,
      open: (number) => {
        const entry = articles.get(number);
        if (entry === undefined) return;
        const node = { id: entry.id, givenId: entry.givenId, idPadre: entry.parentId, titulo: entry.titulo, descripcion: entry.descripcion, isArticle: true };
        guard(
          () => navigation.push('Articulo'),
          () => chooseArticle(services.store, node, entry.parentId),
        );
      },
    };
  }, [index, services, navigation, guard]);
}
