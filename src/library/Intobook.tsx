import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomHeaderOnly } from '../app/CustomHeaderOnly';
import type { BookStackParamList } from '../app/routes';
import { KEY_ID_ACTIVE_BOOK, KEY_NAME_ACTIVE_BOOK } from '../connection/keys';
import { FIRST_LEVEL_PATH } from '../connection/paths';
import { useServices } from '../connection/services';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useIsMounted } from '../ui/useIsMounted';
import { loadLevel, saveArticle } from './levels';
import { NodeList } from './NodeList';
import type { NodeRecord } from './records';
import { RoundButton } from './RoundButton';
import { texts } from './texts';
import { BOOK_TITLE_SIZE } from './titleSizes';
import { useTapGuard } from './useTapGuard';

type Navigation = NativeStackNavigationProp<BookStackParamList>;

/** The first level of the book being browsed. */
export function Intobook() {
  const services = useServices();
  const navigation = useNavigation<Navigation>();
  const alive = useIsMounted();
  const guard = useTapGuard();
  const [lista, setLista] = useState<NodeRecord[]>([]);
  const [namebook, setNamebook] = useState<string>(texts.loadingBookName);
  const [isReady, setIsReady] = useState(false);

  useEffect(() => {
    (async () => {
      const idLibro = await services.store.read(KEY_ID_ACTIVE_BOOK);
      const name = (await services.store.read(KEY_NAME_ACTIVE_BOOK)) ?? '';
      const { ok, lista: nodes } = await loadLevel(services, FIRST_LEVEL_PATH, { idLibro });
      if (!alive.current) return;
      // The name is known whatever the answer: a failed level still says which book it is.
      setNamebook(name);
      setLista(nodes);
      setIsReady(true);
      if (!ok) failureAlert(services.alerts, texts.booksFailureTitle, texts.connectionFailureMessage);
    })();
  }, [services, alive]);

  const open = (node: NodeRecord) =>
    guard(async () => {
      if (!node.isArticle) {
        navigation.push('Intofolder', { itemId: node.id ?? '', titulo: node.titulo });
        return true;
      }
      if (!(await saveArticle(services, node, ''))) return false;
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
        onPress={() => navigation.navigate('app' as never)}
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
