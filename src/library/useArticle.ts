import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ArticleDrawerParamList } from '../navigation/routes';
import { useServices, type AppServices } from '../services/services';
import { useSession } from '../session/session';
import { afterNextPaint } from '../ui/afterPaint';
import { useLoad } from '../ui/useLoad';
import { failureAlert } from '../ui/alerts';
import { articleFolderOf, cutOff, loadArticle, loadArticleRoute, toArticle, toPath, type ArticleRecord, type PathElement } from '../api/libraryData';
import { keptArticle, refreshKeptArticle } from '../shelf/keptBook';
import { readingStore, type Answers, type ArticleRef, type Positions } from '../shelf/readingStore';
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

/** What a view has before its article is ready, and one with no article chosen once it is. */
const NOT_READY: Pick<ArticleView, 'id' | 'book' | 'positions' | 'noCopy'> = { id: null, book: NO_BOOK, positions: null, noCopy: false };

/** The article being read, as its view shows it while it loads. */
export interface ArticleView extends ArticleRecord {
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
}

/**
 * The article and its path asked for together, each shown as it comes. `answers` once both are
 * in; `cut` when no connection could be made for one of them. An article that comes before its
 * path is shown a task later, or with the path when that comes first: a long article's answer
 * takes a while to read, the short path's is often in by then, and the two then make one render
 * instead of the title's and, right after it, the panes'.
 */
async function askArticle(
  services: AppServices,
  id: string,
  signal: AbortSignal,
  show: { article(article: ArticleRecord, answer: unknown): void; path(path: PathElement[]): void },
): Promise<{ answers: Answers | null; cut: boolean }> {
  let pathIn = false;
  let held: (() => void) | null = null;
  // Both sent before anything else is read or drawn: they are what the panes wait for.
  const shown = loadArticle(services, id, signal).then((loaded) => {
    if (!loaded.ok) return loaded;
    const showIt = () => {
      held = null;
      show.article(loaded.value, loaded.answer);
    };
    if (pathIn) showIt();
    else {
      held = showIt;
      setTimeout(() => {
        if (held === showIt) showIt();
      }, 0);
    }
    return loaded;
  });
  const route = loadArticleRoute(services, id, signal).then((loaded) => {
    pathIn = true;
    held?.();
    if (loaded.ok) show.path(loaded.value);
    return loaded;
  });
  const [articleLoaded, routeLoaded] = await Promise.all([shown, route]);
  const answers = articleLoaded.ok && routeLoaded.ok ? { article: articleLoaded.answer, path: routeLoaded.answer, keptAt: Date.now() } : null;
  const cut = [articleLoaded, routeLoaded].some((loaded) => !loaded.ok && cutOff(loaded.problem));
  return { answers, cut };
}

/** The copy kept on the device: the reader's own, or the article of a downloaded book, the later of the two. */
async function keptCopy(services: AppServices, reading: ReturnType<typeof readingStore>, book: Promise<ArticleBook>, id: string) {
  const [own, downloaded] = await Promise.all([reading.readCopy(id), book.then((read) => keptArticle(services.cachedValues, read.idLibro, id))]);
  return own === null || (downloaded !== null && downloaded.keptAt > own.keptAt) ? downloaded : own;
}

/**
 * The folder an article is read under: the one chosen, or for an article opened by a link
 * (`linked`) the one its answer names, made the chosen one for its menu and its entry in the
 * recent list; `chosen` hears of it while the view is there.
 */
function articleFolder(store: AppServices['store'], { id: first, linked, signal, chosen }: { id: string; linked: boolean; signal: AbortSignal; chosen: (folder: string) => void }) {
  let folder = first;
  let named: Promise<void> = Promise.resolve();
  return {
    id: () => folder,
    /** Done once the folder named has been chosen. */
    named: () => named,
    name(answer: unknown) {
      const found = linked ? articleFolderOf(answer) : null;
      if (found === null) return;
      folder = found;
      named = chooseArticleFolder(store, found).then((written) => {
        if (written && !signal.aborted) chosen(found);
      });
    },
  };
}

/** How the recent list and the saved list name an article read in `book`, under `folder`. */
function articleRef(id: string, folder: string, book: ArticleBook, answers: Answers): ArticleRef {
  return {
    articleId: id,
    parentId: folder,
    bookId: book.idLibro ?? '',
    bookName: book.nombre,
    title: toArticle(answers.article).titulo,
    pathTitles: toPath(answers.path).map((element) => element.titulo),
  };
}

/**
 * Notes the opened article once its panes are on screen, or as the view closes before then
 * (`noteLater` holds the note until it has run). A copy shown moves the article up the recent
 * list; fresh answers replace the copy. Writing the copy of a long article takes a while: the
 * first paint does not wait for it.
 */
function noteOnceDrawn(
  noteLater: RefObject<(() => void) | null>,
  { services, reading, bookId, ref, answers, fresh, saved }: {
    services: AppServices;
    reading: ReturnType<typeof readingStore>;
    bookId: string | null;
    ref: ArticleRef;
    answers: Answers;
    fresh: boolean;
    saved: Promise<boolean>;
  },
  onNoted: (saved: boolean) => void,
) {
  let stop = () => {};
  const note = () => {
    noteLater.current = null;
    stop();
    if (fresh) void refreshKeptArticle(services, bookId, ref.articleId, { ...answers, keptAt: answers.keptAt ?? Date.now() });
    void Promise.all([reading.noteOpened(ref, fresh ? answers : undefined), saved]).then(([noted, isSaved]) => {
      if (noted !== 'ok') console.log(`article: the opened article was not kept (${noted})`);
      onNoted(isSaved);
    });
  };
  noteLater.current = note;
  stop = afterNextPaint(note);
}

/**
 * The article chosen, for its view: the article and its path are asked for together and each
 * answer is shown as it comes; the view is ready once both are in, so a failed article never
 * passes for an empty one. When no connection can be made (or the main screens were opened
 * without one) the copy kept on the device is shown instead, and `keptAt` says since when.
 * Answers that land once the view is closed, or closing, change nothing.
 */
export function useArticle(): ArticleView {
  const services = useServices();
  const { accountId, offline } = useSession();
  // Held, not a dependency: the article loads once, whatever navigation object the view is given later.
  const navigation = useRef(useNavigation<NavigationProp<ArticleDrawerParamList, 'drawer'>>());
  // Opened by a link: its folder comes with its own answer, and its book only if the link's was chosen.
  const linkedWithBook = useRoute<RouteProp<ArticleDrawerParamList, 'drawer'>>().params?.linked?.withBook;
  const [article, setArticle] = useState(NOT_LOADED);
  const [barra, setBarra] = useState<PathElement[]>([]);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const [opened, setOpened] = useState<OpenedArticle | null>(null);
  // Set once both answers (or the copy) are in: the view is ready. With it the article this view
  // shows, for sharing it (the store may name a later one by then): drawn with the panes, not
  // before the requests go.
  const [ready, setReady] = useState<Pick<ArticleView, 'id' | 'book' | 'positions' | 'noCopy'> | null>(null);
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
        if (!signal.aborted) setReady(NOT_READY);
        return;
      }
      const folder = articleFolder(services.store, { id: idPadre ?? '', linked: linkedWithBook !== undefined, signal, chosen: (named) => navigation.current.setParams({ folder: named }) });
      const asking = offline
        ? { answers: null, cut: true }
        : askArticle(services, id, signal, {
            article(value, answer) {
              if (!signal.aborted) setArticle(value);
              folder.name(answer);
            },
            path(value) {
              if (!signal.aborted) setBarra(value);
            },
          });
      const reading = readingStore(services, accountId);
      // The positions are wanted before the panes are drawn; whether it is saved, only for its star.
      const kept = reading.positionsOf(id);
      const savedRead = reading.isSaved(id);
      const bookRead = linkedWithBook === false ? Promise.resolve(NO_BOOK) : readBook(services.store);
      const asked = await asking;
      const copy = asked.cut ? await keptCopy(services, reading, bookRead, id) : null;
      if (copy !== null && !signal.aborted) {
        setArticle(toArticle(copy.article));
        setBarra(toPath(copy.path));
        setKeptAt(copy.keptAt);
        folder.name(copy.article);
      }
      const answers = asked.answers ?? (copy === null ? null : { article: copy.article, path: copy.path, keptAt: copy.keptAt });
      const [positionsKept, shownBook] = await Promise.all([kept, bookRead]);
      await folder.named();
      if (signal.aborted) return;
      // The positions before the panes are drawn, so that each starts where it was left. The main
      // screens opened with no server asked nothing, so nothing failed: the view says there is no copy.
      setReady({ id, book: shownBook, positions: answers === null ? null : positionsKept, noCopy: answers === null && offline });
      if (answers === null) {
        if (!offline) failureAlert(services.alerts, texts.articleFailureTitle, texts.connectionFailureMessage);
        return;
      }
      const ref = articleRef(id, folder.id(), shownBook, answers);
      const fresh = asked.answers !== null;
      noteOnceDrawn(noteLater, { services, reading, bookId: shownBook.idLibro, ref, answers, fresh, saved: savedRead }, (saved) => {
        if (!signal.aborted) setOpened({ ref, answers, saved });
      });
    },
    [services, accountId, offline, linkedWithBook],
  );
  useLoad(load);

  const { id, book, positions, noCopy } = ready ?? NOT_READY;
  return { ...article, id, barra, isReady: ready !== null, keptAt, positions, opened, book, noCopy };
}
