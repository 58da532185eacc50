import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ArticleDrawerParamList } from '../navigation/routes';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { afterNextPaint } from '../ui/afterPaint';
import { useLoad } from '../ui/useLoad';
import { failureAlert } from '../ui/alerts';
import { articleFolderOf, loadArticle, loadArticleRoute, toArticle, toPath, type ArticleRecord, type LibraryProblem, type PathElement } from './libraryData';
import { keptArticle, refreshKeptArticle } from '../shelf/keptBook';
import { readingStore, type Answers, type ArticleRef, type Positions } from './readingStore';
import { chooseArticleFolder, readArticleChoice, readBook } from './selection';
import { texts } from './texts';

// The LEY pane holds a blank until its article has come.
const NOT_LOADED: ArticleRecord = { titulo: '', ley: ' ', interpretacion: '' };

/** The book an article is read in: as the book keys name it, or none. */
export interface ArticleBook {
  idLibro: string | null;
  nombre: string;
}
const NO_BOOK: ArticleBook = { idLibro: null, nombre: '' };

/** The article being read, once its answers (fresh or kept) are shown: what saving it and its positions need. */
export interface OpenedArticle {
  ref: ArticleRef;
  answers: Answers;
  saved: boolean;
}

/** No answer could be had at all: the copy kept on the device stands in. */
const cutOff = (problem: LibraryProblem) => problem === 'cannot-connect' || problem === 'no-base';

/**
 * The article chosen, for its view: the article and its path are asked for together and each
 * answer is shown as it comes; the view is ready once both are in, so a failed article never
 * passes for an empty one. When no connection can be made (or the main screens were opened
 * without one) the copy kept on the device is shown instead, and `keptAt` says since when.
 * Answers that land once the view is closed, or closing, change nothing.
 */
export function useArticle(): ArticleRecord & {
  id: string | null;
  barra: PathElement[];
  isReady: boolean;
  keptAt: number | null;
  /** Where each pane was left when the article was last read; null the first time. */
  positions: Positions | null;
  opened: OpenedArticle | null;
  /** The book it is read in, for sharing it. */
  book: ArticleBook;
  /** Reading offline, the article has no copy on the device: the view says so, quietly. */
  noCopy: boolean;
} {
  const services = useServices();
  const { accountId, offline } = useSession();
  // Held, not a dependency: the article loads once, whatever navigation object the view is given later.
  const navigation = useRef(useNavigation<NavigationProp<ArticleDrawerParamList, 'drawer'>>());
  // Opened by a link: its folder comes with its own answer, and its book only if the link's was chosen.
  const linkedWithBook = useRoute<RouteProp<ArticleDrawerParamList, 'drawer'>>().params?.linked?.withBook;
  const [book, setBook] = useState(NO_BOOK);
  const [article, setArticle] = useState(NOT_LOADED);
  const [barra, setBarra] = useState<PathElement[]>([]);
  const [isReady, setIsReady] = useState(false);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const [opened, setOpened] = useState<OpenedArticle | null>(null);
  const [positions, setPositions] = useState<Positions | null>(null);
  const [noCopy, setNoCopy] = useState(false);
  // The article this view shows, for sharing it: the store may name a later one by then.
  const [articleId, setArticleId] = useState<string | null>(null);
  // The opened article waits to be noted until its panes are on screen; a view closed before
  // then notes it on its way out.
  const noteLater = useRef<(() => void) | null>(null);
  useEffect(() => () => noteLater.current?.(), []);

  // Given up when the view closes (or starts closing): its requests end, and nothing lands.
  const load = useCallback(
    async (signal: AbortSignal) => {
      const { id, idPadre } = await readArticleChoice(services.store);
      if (id === null || id === '') {
        console.log('article: no article id stored');
        if (!signal.aborted) setIsReady(true);
        return;
      }
      if (!signal.aborted) setArticleId(id);
      const reading = readingStore(services, accountId);
      // The positions are wanted before the panes are drawn; whether it is saved, only for its star.
      const kept = reading.positionsOf(id);
      const savedRead = reading.isSaved(id);
      const bookRead = linkedWithBook === false ? Promise.resolve(NO_BOOK) : readBook(services.store);
      let folder = idPadre ?? '';
      let folderNamed: Promise<void> = Promise.resolve();
      /** The folder a linked article's answer names, for its menu and its entry in the recent list. */
      const nameFolder = (answer: unknown) => {
        const named = linkedWithBook === undefined ? null : articleFolderOf(answer);
        if (named === null) return;
        folder = named;
        folderNamed = chooseArticleFolder(services.store, named).then((written) => {
          if (written && !signal.aborted) navigation.current.setParams({ folder: named });
        });
      };
      let answers: Answers | null = null;
      let fresh = false;
      let failed = true;
      let cut = offline;
      if (!offline) {
        const shown = loadArticle(services, id, signal).then((loaded) => {
          if (loaded.ok && !signal.aborted) setArticle(loaded.value);
          if (loaded.ok) nameFolder(loaded.answer);
          return loaded;
        });
        const route = loadArticleRoute(services, id, signal).then((loaded) => {
          if (loaded.ok && !signal.aborted) setBarra(loaded.value);
          return loaded;
        });
        const [articleLoaded, routeLoaded] = await Promise.all([shown, route]);
        if (articleLoaded.ok && routeLoaded.ok) {
          answers = { article: articleLoaded.answer, path: routeLoaded.answer, keptAt: Date.now() };
          fresh = true;
          failed = false;
        }
        cut = [articleLoaded, routeLoaded].some((loaded) => !loaded.ok && cutOff(loaded.problem));
      }
      if (cut) {
        // The reader's copy, or the article of a downloaded book: the later of the two.
        const [own, downloaded] = await Promise.all([reading.readCopy(id), bookRead.then((book) => keptArticle(services.cachedValues, book.idLibro, id))]);
        const copy = own === null || (downloaded !== null && downloaded.keptAt > own.keptAt) ? downloaded : own;
        if (copy !== null && !signal.aborted) {
          setArticle(toArticle(copy.article));
          setBarra(toPath(copy.path));
          setKeptAt(copy.keptAt);
          answers = { article: copy.article, path: copy.path, keptAt: copy.keptAt };
          failed = false;
          nameFolder(copy.article);
        }
      }
      const positionsKept = await kept;
      const shownBook = await bookRead;
      await folderNamed;
      if (signal.aborted) return;
      setBook(shownBook);
      // Before the panes are drawn, so that each starts where it was left.
      if (!failed) setPositions(positionsKept);
      setIsReady(true);
      if (failed && offline) {
        // The main screens were opened with no server: nothing was asked, so nothing failed.
        setNoCopy(true);
        return;
      }
      if (failed) {
        failureAlert(services.alerts, texts.articleFailureTitle, texts.connectionFailureMessage);
        return;
      }
      if (answers === null) return;
      const ref: ArticleRef = {
        articleId: id,
        parentId: folder,
        bookId: shownBook.idLibro ?? '',
        bookName: shownBook.nombre,
        title: toArticle(answers.article).titulo,
        pathTitles: toPath(answers.path).map((element) => element.titulo),
      };
      const shownAnswers = answers;
      // A copy shown moves the article up the recent list; fresh answers replace the copy. Writing
      // the copy of a long article takes a while: the first paint does not wait for it.
      let stop = () => {};
      const note = () => {
        noteLater.current = null;
        stop();
        if (fresh) void refreshKeptArticle(services.cachedValues, shownBook.idLibro, id, { ...shownAnswers, keptAt: shownAnswers.keptAt ?? Date.now() });
        void Promise.all([reading.noteOpened(ref, fresh ? shownAnswers : undefined), savedRead]).then(([noted, saved]) => {
          if (noted !== 'ok') console.log(`article: the opened article was not kept (${noted})`);
          if (!signal.aborted) setOpened({ ref, answers: shownAnswers, saved });
        });
      };
      noteLater.current = note;
      stop = afterNextPaint(note);
    },
    [services, accountId, offline, linkedWithBook],
  );
  useLoad(load);

  return { ...article, id: articleId, barra, isReady, keptAt, positions, opened, book, noCopy };
}
