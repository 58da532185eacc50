import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BookStackNavigation } from '../navigation/routes';
import { useServices } from '../connection/services';
import { CustomHeaderOnly } from '../ui/CustomHeaderOnly';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useIsMounted } from '../ui/useIsMounted';
import { loadFirstLevel, type NodeRecord } from './libraryData';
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
  const alive = useIsMounted();
  const guard = useTapGuard();
  const [lista, setLista] = useState<NodeRecord[]>([]);
  const [namebook, setNamebook] = useState<string>(texts.loadingBookName);
  const [isReady, setIsReady] = useState(false);

  useEffect(() => {
    (async () => {
      const { idLibro, nombre } = await readBook(services.store);
      const level = await loadFirstLevel(services, idLibro);
      if (!alive.current) return;
      // The name is known whatever the answer: a failed level still says which book it is.
      setNamebook(nombre);
      setLista(level.ok ? level.value : []);
      setIsReady(true);
      if (!level.ok) failureAlert(services.alerts, texts.booksFailureTitle, texts.connectionFailureMessage);
    })();
  }, [services, alive]);

  const open = (node: NodeRecord) =>
    guard(async () => {
      if (!node.isArticle) {
        navigation.push('Intofolder', { itemId: node.givenId ?? '', titulo: node.titulo });
        return true;
      }
      if (!(await chooseArticle(services.store, node, ''))) return false;
      if (!alive.current) return false;
      navigation.navigate('Articulo');
      return true;
    });

  return (
    <View style={styles.screen}>
      <CustomHeaderOnly isOk title={texts.bookTitlePrefix + namebook} size={BOOK_TITLE_SIZE} />
      <View style={styles.content}>
        {isReady ? <NodeList lista={lista} variant="first" onOpen={open} /> : <LoadingOverlay />}
      </View>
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
