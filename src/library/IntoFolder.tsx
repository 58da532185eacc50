import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BookStackNavigation, BookStackParamList } from '../navigation/routes';
import { useServices } from '../connection/services';
import { CustomHeaderOnly } from '../ui/CustomHeaderOnly';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useIsMounted } from '../ui/useIsMounted';
import { loadLevel, type NodeRecord } from './libraryData';
import { NodeList } from './NodeList';
import { RoundButton } from './RoundButton';
import { chooseArticle } from './selection';
import { texts } from './texts';
import { folderTitleSize } from './titleSizes';
import { useTapGuard } from './useTapGuard';

/** A deeper folder level, stacked on the level it was opened from. */
export function IntoFolder() {
  const services = useServices();
  const navigation = useNavigation<BookStackNavigation<'Intofolder'>>();
  const { params } = useRoute<RouteProp<BookStackParamList, 'Intofolder'>>();
  const alive = useIsMounted();
  const guard = useTapGuard();
  const [itemId] = useState<string | number>(() => params?.itemId ?? -1);
  const [titulo] = useState(() => params?.titulo ?? texts.missingFolderTitle);
  const [lista, setLista] = useState<NodeRecord[]>([]);
  const [isReady, setIsReady] = useState(false);

  useEffect(() => {
    (async () => {
      // No alert for a deeper level: it ends with an empty list.
      const level = await loadLevel(services, itemId);
      if (!alive.current) return;
      setLista(level.ok ? level.value : []);
      setIsReady(true);
    })();
  }, [services, alive, itemId]);

  const open = (node: NodeRecord) =>
    guard(async () => {
      if (!node.isArticle) {
        navigation.push('Intofolder', { itemId: node.givenId ?? '', titulo: node.titulo });
        return true;
      }
      if (!(await chooseArticle(services.store, node, String(itemId)))) return false;
      if (!alive.current) return false;
      navigation.navigate('Articulo');
      return true;
    });

  return (
    <View style={styles.screen}>
      <CustomHeaderOnly isOk title={titulo} size={folderTitleSize(titulo)} />
      <View style={styles.content}>
        {isReady ? <NodeList lista={lista} variant="deeper" onOpen={open} /> : <LoadingOverlay />}
      </View>
      <RoundButton icon="arrow-left" size={25} label={texts.back} onPress={() => navigation.goBack()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  button: { left: 10, bottom: 10 },
});
