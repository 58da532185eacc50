import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BookStackNavigation } from '../navigation/routes';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { BookDownloadBar } from '../shelf/BookDownloadBar';
import { BookIndexStrip } from '../shelf/BookIndexStrip';
import { levelOrKept, NOT_ASKED } from '../shelf/keptBook';
import { useBookIndex } from '../shelf/useBookIndex';
import { CustomHeaderOnly } from '../ui/CustomHeaderOnly';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useLoad } from '../ui/useLoad';
import { loadFirstLevel, type NodeRecord } from '../api/libraryData';
import { BookSearch } from './BookSearch';
import { KeptStrip } from './KeptStrip';
import { NodeList } from './NodeList';
import { RoundButton } from './RoundButton';
import { chooseArticle, readBook } from './selection';
import { texts } from './texts';
import { BOOK_TITLE_SIZE } from './titleSizes';
import { useTapGuard } from './useTapGuard';

/** The first level of the book being browsed. */
export function Intobook() {
  const services = useServices();
  const navigation = useNavigation<BookStackNavigation<'Intobook'>>();
  const guard = useTapGuard();
  // Reading offline (the start found no server) the server is not asked: the device answers.
  const { offline } = useSession();

  const { result } = useLoad(
    useCallback(
      async (signal: AbortSignal) => {
        const { idLibro, nombre } = await readBook(services.store);
        const asked = offline ? NOT_ASKED : await loadFirstLevel(services, idLibro, signal);
        // With no server, a downloaded book's first level comes from its kept index.
        const { level, keptAt } = await levelOrKept(services, asked, async () => idLibro, null);
        return { idLibro, nombre, asked, level, keptAt };
      },
      [services, offline],
    ),
    ({ level }) => {
      if (!level.ok && !offline) failureAlert(services.alerts, texts.booksFailureTitle, texts.connectionFailureMessage);
    },
  );
  const lista = result?.level.ok ? result.level.value : [];
  // The name is known whatever the answer: a failed level still says which book it is.
  const namebook = result?.nombre ?? texts.loadingBookName;
  const isReady = result !== undefined;
  // The book's index starts from the level shown here, once it is.
  const bookIndex = useBookIndex(result?.idLibro ?? null, { firstLevel: result?.asked });
  const keptAt = result?.keptAt ?? null;

  const open = (node: NodeRecord) =>
    node.isArticle
      ? guard(
          () => navigation.navigate('Articulo'),
          () => chooseArticle(services.store, node, ''),
        )
      : guard(() => navigation.push('Intofolder', { itemId: node.givenId ?? '', titulo: node.titulo }));

  return (
    <View style={styles.screen}>
      <CustomHeaderOnly isOk title={texts.bookTitlePrefix + namebook} size={BOOK_TITLE_SIZE} />
      <BookSearch view={bookIndex} onOpen={open}>
        <View style={styles.content}>
          {isReady ? (
            <>
              {keptAt !== null && <KeptStrip keptAt={keptAt} />}
              <BookIndexStrip view={bookIndex} />
              <BookDownloadBar bookId={result?.idLibro ?? null} bookName={result?.nombre ?? ''} />
              <NodeList lista={lista} variant="first" onOpen={open} />
            </>
          ) : (
            <LoadingOverlay />
          )}
        </View>
      </BookSearch>
      <RoundButton
        icon="book"
        size={25}
        label={texts.backToBooks}
        onPress={() => navigation.navigate('app')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  button: { left: 10, bottom: 10 },
});
