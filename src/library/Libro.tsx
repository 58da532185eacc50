import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ContextType, type RefObject } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { LibroNavigation } from '../navigation/routes';
import { useServices, type AppServices } from '../services/services';
import { useSession } from '../session/session';
import { describeError } from '../platform/describeError';
import { loadCatalogueCode, type CatalogueCode } from '../shelf/catalogueCode';
import { afterNextPaint } from '../ui/afterPaint';
import { KeptStrip } from './KeptStrip';
import { openingNotification, verifyidtoken } from '../notifications/verifyidtoken';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useLoad } from '../ui/useLoad';
import { CatalogueContext } from './catalogue';
import { cutOff, loadBooks, type BookRecord, type LibraryProblem } from '../api/libraryData';
import { chooseBook } from './selection';
import { texts } from './texts';
import { colors } from '../ui/theme';
import { useTapGuard } from './useTapGuard';

const SPACING = 8;
const NO_BOOKS: BookRecord[] = [];

/** The books downloaded whole, by id, and the mark their covers carry. */
interface Marks {
  ids: Set<string>;
  mark: string;
}

const NO_MARKS: Marks = { ids: new Set(), mark: '' };

/** `work` once the downloads' code has loaded; null when it could not be loaded, or `work` failed. */
async function withCatalogueCode<T>(work: (code: CatalogueCode) => Promise<T>): Promise<T | null> {
  try {
    return await work(await loadCatalogueCode());
  } catch (error) {
    console.log("catalogue: the downloads' code could not be loaded", describeError(error));
    return null;
  }
}

/**
 * The covers of the books downloaded, as last kept, once their code has loaded: with a `problem`,
 * only when it leaves no answer at all (the device stands in). Null when none is kept.
 */
async function coversKept(services: AppServices, problem?: LibraryProblem) {
  if (problem !== undefined && !cutOff(problem)) return null;
  return withCatalogueCode((code) => code.keptCovers(services.largeValues));
}

const readMarks = (services: AppServices): Promise<Marks | null> =>
  withCatalogueCode(async (code) => ({ ids: await code.downloadedBooks(services.largeValues), mark: code.downloadedMark }));

/**
 * The catalogue, and the opening notification to check once it has come. With no server, the
 * covers of the books downloaded, as the catalogue last listed them, and since when (`keptAt`).
 * Reading offline (`offline`: the start found no server) the server is not asked at all.
 */
async function loadCatalogue(services: AppServices, catalogue: ContextType<typeof CatalogueContext>, signal: AbortSignal, offline: boolean) {
  // Said at once: a link that names its book waits for this answer instead of asking again.
  const answered = catalogue.loading();
  try {
    if (offline) {
      const kept = await coversKept(services);
      const books = kept ? { ok: true as const, value: kept.covers, answer: null } : { ok: false as const, problem: 'cannot-connect' as const };
      return { books, keptAt: kept?.keptAt ?? null, check: null };
    }
    const check = await openingNotification(services);
    const books = await loadBooks(services, signal);
    answered(books.ok ? books.value : null);
    const kept = books.ok ? null : await coversKept(services, books.problem);
    if (kept) return { books: { ok: true as const, value: kept.covers, answer: null }, keptAt: kept.keptAt, check };
    return { books, keptAt: null, check };
  } finally {
    answered(null);
  }
}

/** Asks again, through `reload`, when the tab comes back into view after a load that failed (`failedRef`). */
function useAgainOnFocus(failedRef: RefObject<boolean>, reload: () => void) {
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (!failedRef.current) return;
      failedRef.current = false;
      reload();
    }, [failedRef, reload]),
  );
}

/** The books downloaded whole, read again each time the tab is shown. */
function useDownloadedBooks(services: AppServices): Marks {
  const [marks, setMarks] = useState<Marks>(NO_MARKS);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      // After the grid is drawn, their code too: the catalogue's first paint waits for nothing of it.
      const stop = afterNextPaint(() => void readMarks(services).then((read) => live && read !== null && setMarks(read)));
      return () => {
        live = false;
        stop();
      };
    }, [services]),
  );
  return marks;
}

/** The covers of the books downloaded, kept as the catalogue (`listed`, from the server) lists them, for a catalogue with no server. */
function useCoversKept(services: AppServices, listed: BookRecord[] | null, downloaded: Set<string>) {
  const coversKept = useRef('');
  useEffect(() => {
    if (listed === null || downloaded.size === 0) return;
    const covers = listed.flatMap((book) => (book.id !== null && downloaded.has(book.id) ? [{ id: book.id, nombre: book.nombre, urlImagen: book.urlImagen }] : []));
    const text = JSON.stringify(covers);
    if (covers.length === 0 || text === coversKept.current) return;
    coversKept.current = text;
    void withCatalogueCode((code) => code.keepCovers(services.largeValues, covers, Date.now()));
  }, [listed, downloaded, services]);
}

/** The book catalogue: the active books as a two-column grid of covers. */
export function Libro() {
  const services = useServices();
  const navigation = useNavigation<LibroNavigation>();
  const guard = useTapGuard();
  const catalogue = useContext(CatalogueContext);
  const failed = useRef(false);
  const { offline } = useSession();

  const { result, reload } = useLoad(
    useCallback(
      (signal: AbortSignal) => loadCatalogue(services, catalogue, signal, offline),
      [services, catalogue, offline],
    ),
    ({ books, keptAt, check }) => {
      failed.current = !books.ok || keptAt !== null;
      // Reading offline nothing was asked, so nothing failed.
      if (keptAt !== null || check === null) return;
      if (!books.ok) {
        failureAlert(services.alerts, texts.booksFailureTitle, texts.catalogueFailureMessage);
        return;
      }
      void verifyidtoken(services, check.notifications, check.storedId, () => navigation.navigate('Actualizaciones'));
    },
  );
  const Libros = result?.books.ok ? result.books.value : NO_BOOKS;
  const keptAt = result?.keptAt ?? null;
  const isBook = result !== undefined;
  // Reading offline with no book downloaded: there is nothing to show.
  const unreachable = result?.check === null && !result.books.ok;

  // A catalogue that could not be loaded is asked again when the tab comes back into view.
  useAgainOnFocus(failed, reload);
  // The covers of the books downloaded whole carry a mark.
  const marks = useDownloadedBooks(services);
  useCoversKept(services, result?.books.ok && result.keptAt === null ? result.books.value : null, marks.ids);

  const handleClick = (item: BookRecord) => {
    const { id } = item;
    if (id === null) return;
    guard(
      () => navigation.navigate('bookstack'),
      () => chooseBook(services.store, { ...item, id }),
    );
  };

  // The window's width as it is now: turning a tablet or splitting its screen reflows the grid.
  const { width } = useWindowDimensions();
  const cardWidth = Math.min((width - 2 * SPACING - SPACING) / 2, width / 2 - 20);
  return (
    <View style={styles.screen}>
      {keptAt !== null && <KeptStrip keptAt={keptAt} />}
      {keptAt !== null && <Text style={styles.others}>{texts.othersNeedConnection}</Text>}
      {unreachable ? (
        <View style={styles.unreachable} testID="needs-server">
          <Text style={styles.unreachableText}>{texts.noConnection}</Text>
        </View>
      ) : isBook ? (
        <FlatList
          testID="book-grid"
          data={Libros}
          numColumns={2}
          keyExtractor={(book, index) => `${book.id ?? ''}#${index}`}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.grid, { width: width - 2 * SPACING }]}
          renderItem={({ item, index }) => (
            <BookCard item={item} width={cardWidth} first={index % 2 === 0} mark={item.id !== null && marks.ids.has(item.id) ? marks.mark : null} onPress={() => handleClick(item)} />
          )}
        />
      ) : (
        <LoadingOverlay />
      )}
    </View>
  );
}

/** A cover; a downloaded book's carries its `mark`. */
function BookCard(props: { item: BookRecord; width: number; first: boolean; mark: string | null; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.mark !== null ? `${props.item.nombre}, ${props.mark}` : props.item.nombre}
      onPress={props.onPress}
      style={[styles.card, { width: props.width }, props.first ? styles.firstCard : null]}
      testID="book-card"
    >
      <View style={styles.frame}>
        {props.item.urlImagen !== null ? (
          <Image source={{ uri: props.item.urlImagen }} style={styles.cover} resizeMode="cover" />
        ) : null}
        {props.mark !== null && (
          <View style={styles.mark} testID="downloaded-mark">
            <Text style={styles.markText}>{props.mark}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  others: { color: colors.navy, fontSize: 13, paddingVertical: 4, paddingHorizontal: 12, textAlign: 'center' },
  unreachable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unreachableText: { fontSize: 16, color: colors.navy },
  mark: { position: 'absolute', top: 6, right: 6, backgroundColor: '#3d2f5b', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  markText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  grid: { alignSelf: 'center' },
  card: {
    minHeight: 270,
    marginTop: SPACING,
    marginBottom: 5,
    backgroundColor: '#fff',
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  firstCard: { marginRight: SPACING },
  frame: { height: 270, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  cover: { height: 270, width: '100%' },
});
