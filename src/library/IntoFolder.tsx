import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BookStackNavigation, BookStackParamList } from '../navigation/routes';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { CustomHeaderOnly } from '../ui/CustomHeaderOnly';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useLoad } from '../ui/useLoad';
import { loadLevel, type NodeRecord } from '../api/libraryData';
import { NodeList } from './NodeList';
import { RoundButton } from './RoundButton';
import { levelOrKept, NOT_ASKED } from '../shelf/keptBook';
import { KeptStrip } from './KeptStrip';
import { chooseArticle, readBook } from './selection';
import { texts } from './texts';
import { folderTitleSize } from './titleSizes';
import { useTapGuard } from './useTapGuard';

/** A deeper folder level, stacked on the level it was opened from. */
export function IntoFolder() {
  const services = useServices();
  const navigation = useNavigation<BookStackNavigation<'Intofolder'>>();
  const { params } = useRoute<RouteProp<BookStackParamList, 'Intofolder'>>();
  const guard = useTapGuard();
  const [itemId] = useState<string | number>(() => params?.itemId ?? -1);
  const [titulo] = useState(() => params?.titulo ?? texts.missingFolderTitle);

  // Reading offline (the start found no server) the server is not asked: the device answers.
  const { offline } = useSession();

  // No alert for a deeper level: it ends with an empty list.
  // With no server, a downloaded book's level comes from its kept index.
  const { result: level } = useLoad(
    useCallback(
      async (signal: AbortSignal) => {
        const asked = offline ? NOT_ASKED : await loadLevel(services, itemId, signal);
        return levelOrKept(services, asked, async () => (await readBook(services.store)).idLibro, itemId);
      },
      [services, itemId, offline],
    ),
  );
  const lista = level?.level.ok ? level.level.value : [];
  const isReady = level !== undefined;
  const keptAt = level?.keptAt ?? null;

  const open = (node: NodeRecord) =>
    node.isArticle
      ? guard(
          () => navigation.navigate('Articulo'),
          () => chooseArticle(services.store, node, String(itemId)),
        )
      : guard(() => navigation.push('Intofolder', { itemId: node.givenId ?? '', titulo: node.titulo }));

  return (
    <View style={styles.screen}>
      <CustomHeaderOnly isOk title={titulo} size={folderTitleSize(titulo)} />
      {keptAt !== null && <KeptStrip keptAt={keptAt} />}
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
