// The article view on a phone: in the one bundle, as every other screen (Hermes maps its
// bytecode ahead of time, so code that waits costs nothing at start-up there).
export { Articulo as ArticleScreen } from '../library/Articulo';

/** Nothing to load ahead on a phone. */
export function preloadArticle(): void {}
