import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { BookStackNavigation } from '../navigation/routes';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { Divider } from '../ui/Divider';
import { useLoad } from '../ui/useLoad';
import { loadLevel, type NodeRecord } from '../api/libraryData';
import { levelOrKept, NOT_ASKED } from '../shelf/keptBook';
import { chooseArticle, readArticleChoice, readBook } from './selection';
import { libraryColors, texts } from './texts';
import { useTapGuard } from './useTapGuard';

const logo = require('../../assets/images/logo_sinfondo.png');

/**
 * The articles beside the current one, in the drawer of its article view. The current article
 * is the one its own view shows, read once when the view is created: a later choice, made in
 * another view's menu, leaves this mark where it is. It moves the book's stack, which holds its
 * view: another article goes on top, the books leave it at its first level.
 */
export function ArticlesMenu({ folder }: { folder: string | undefined }) {
  const navigation = useNavigation<BookStackNavigation<'Articulo'>>();
  const services = useServices();
  const guard = useTapGuard();
  // Reading offline there is no server to ask for the folder: the menu says so instead.
  const { offline } = useSession();
  // A list that could not be had leaves the one shown.
  const [lista, setLista] = useState<NodeRecord[]>([]);

  // An article opened by a link is chosen before its folder is known: its view names the folder
  // once the article's answer has come, in the store and then to the menu, which lists it then.
  const { result } = useLoad(
    useCallback(
      async (signal: AbortSignal) => {
        const { idPadre, id: current } = await readArticleChoice(services.store);
        const parent = idPadre ?? '';
        if (parent === '') return { id: current, parent, level: null, kept: false };
        // With no server, a downloaded book's folder comes from its kept index.
        const asked = offline ? NOT_ASKED : await loadLevel(services, parent, signal);
        const { level, keptAt } = await levelOrKept(services, asked, async () => (await readBook(services.store)).idLibro, parent);
        return { id: current, parent, level, kept: keptAt !== null };
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a folder named reads the store again
      [services, offline, folder],
    ),
    ({ level }) => {
      if (level?.ok) setLista(level.value.filter((node) => node.isArticle));
    },
  );
  const id = result?.id ?? null;
  const parent = result?.parent ?? '';

  // One move at a time: two quick taps must not mix their store writes.
  const moveTo = (node: NodeRecord) =>
    guard(
      () => navigation.push('Articulo'),
      () => chooseArticle(services.store, node, parent),
    );

  // The book stack is brought back to a single first level, then left for the section tabs.
  const returtobooks = () => {
    navigation.reset({ index: 0, routes: [{ name: 'Intobook' }] });
    navigation.navigate('app');
  };

  return (
    <View style={styles.menu} testID="articles-menu">
      <View style={styles.logoArea} pointerEvents="none">
        <Image source={logo} style={styles.logo} />
      </View>
      {offline && !result?.kept ? (
        <View style={styles.list}>
          <Text style={styles.offline}>{texts.noConnection}</Text>
        </View>
      ) : (
        <FlatList
          data={lista}
          keyExtractor={(node, index) => `${node.id ?? ''}#${index}`}
          renderItem={({ item }) => renderElement(item, item.id !== null && item.id === id, moveTo)}
          style={styles.list}
        />
      )}
      <Pressable accessibilityRole="button" onPress={returtobooks} style={styles.row}>
        <Text style={[styles.rowText, styles.current]}>{texts.backToBooks}</Text>
      </Pressable>
    </View>
  );
}

function renderElement(node: NodeRecord, isCurrent: boolean, moveTo: (node: NodeRecord) => void) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isCurrent, selected: isCurrent }}
        disabled={isCurrent}
        onPress={() => moveTo(node)}
        style={styles.row}
        testID={isCurrent ? 'current-article' : 'menu-article'}
      >
        <Text style={[styles.rowText, isCurrent && styles.current]}>{node.titulo}</Text>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#fff' },
  logoArea: { height: 150, alignItems: 'center' },
  logo: { width: 180, height: 180, borderRadius: 60, marginTop: 10 },
  list: { flex: 1 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  rowText: { fontSize: 15, color: '#222b45' },
  offline: { fontSize: 15, color: '#222b45', textAlign: 'center', padding: 16 },
  current: { color: libraryColors.current },
});
