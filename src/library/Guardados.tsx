import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import type { GuardadosNavigation } from '../navigation/routes';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { Divider } from '../ui/Divider';
import { FontAwesome } from '../ui/icons';
import { colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import { readingStore, type ArticleRef, type RecentArticle, type SavedArticle } from '../shelf/readingStore';
import { chooseArticle, chooseBook } from './selection';
import { shortDay, texts } from './texts';
import { useTapGuard } from './useTapGuard';

type Row = ({ kind: 'saved' } & SavedArticle) | ({ kind: 'recent' } & RecentArticle);

interface Section {
  key: 'saved' | 'recent';
  title: string;
  empty: string;
  data: Row[];
}

/**
 * The reader's lists, read again each time the tab comes into view: an article read meanwhile is
 * at the top. `copies`: the articles with a copy on the device; null while unknown, when no row
 * says it has none.
 */
function useReadingLists() {
  const services = useServices();
  const { accountId } = useSession();
  const focused = useIsFocused();
  const { result: lists, reload } = useLoad(
    useMemo(() => {
      if (!focused) return null;
      const reading = readingStore(services, accountId);
      return async () => {
        const [saved, recent, copies] = await Promise.all([reading.savedList(), reading.recentList(), reading.copiedIds()]);
        return { saved, recent, copies };
      };
    }, [focused, services, accountId]),
  );
  const saved: SavedArticle[] | null = lists?.saved ?? null;
  const recent: RecentArticle[] = lists?.recent ?? [];
  const copies: Set<string> | null = lists?.copies ?? null;
  return { saved, recent, copies, reload };
}

/**
 * The reader's own articles, from the device alone: the saved ones and the ones opened last.
 * A row opens the article as its folder's row would, and the view comes back here.
 */
export function Guardados() {
  const services = useServices();
  const { accountId } = useSession();
  const navigation = useNavigation<GuardadosNavigation>();
  const guard = useTapGuard();
  const { saved, recent, copies, reload: load } = useReadingLists();

  const open = (entry: ArticleRef) =>
    guard(
      () => navigation.navigate('bookstack', { screen: 'Articulo', params: { screen: 'drawer', params: { from: 'Guardados' } } }),
      async () => {
        const { store } = services;
        if (!(await chooseBook(store, { id: entry.bookId, nombre: entry.bookName, urlImagen: null }))) return false;
        const node = { id: entry.articleId, givenId: entry.articleId, idPadre: entry.parentId, titulo: entry.title, descripcion: '', isArticle: true };
        return chooseArticle(store, node, entry.parentId);
      },
    );

  // Each change here asks for the lists again.
  const remove = async (articleId: string) => {
    await readingStore(services, accountId).unsaveArticle(articleId);
    load();
  };

  const clearRecent = () =>
    services.alerts.show(texts.clearRecent, texts.clearRecentQuestion, [
      { text: texts.clearRecentCancel, style: 'cancel' },
      {
        text: texts.clearRecentConfirm,
        onPress: () => {
          void readingStore(services, accountId).clearRecent().then(load);
        },
      },
    ]);

  const sections: Section[] = [
    { key: 'saved', title: texts.savedList, empty: texts.noSaved, data: (saved ?? []).map((entry) => ({ kind: 'saved', ...entry })) },
    { key: 'recent', title: texts.recentList, empty: texts.noRecent, data: recent.map((entry) => ({ kind: 'recent', ...entry })) },
  ];

  return (
    <View style={styles.screen} testID="guardados">
      {saved !== null && (
        <SectionList
          sections={sections}
          keyExtractor={(row) => `${row.kind}#${row.articleId}`}
          stickySectionHeadersEnabled={false}
          // About a screenful: the first rows come as soon as with a short list.
          initialNumToRender={7}
          windowSize={5}
          renderSectionHeader={({ section }) => (
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              {section.title}
            </Text>
          )}
          renderSectionFooter={({ section }) => <SectionFooter section={section} onClearRecent={clearRecent} />}
          renderItem={({ item }) => (
            <ReadingRow row={item} copied={copies === null || copies.has(item.articleId)} onOpen={open} onRemove={remove} />
          )}
        />
      )}
    </View>
  );
}

/** Under a section: what an empty one says, and under the recent articles the button that clears them. */
function SectionFooter({ section, onClearRecent }: { section: Section; onClearRecent: () => void }) {
  return (
    <View>
      {section.data.length === 0 && <Text style={styles.empty}>{section.empty}</Text>}
      {section.key === 'recent' && section.data.length > 0 && (
        <Pressable accessibilityRole="button" onPress={onClearRecent} style={({ pressed }) => [styles.clear, pressed && styles.pressed]}>
          <Text style={styles.clearText}>{texts.clearRecent}</Text>
        </Pressable>
      )}
    </View>
  );
}

function ReadingRow({
  row,
  copied,
  onOpen,
  onRemove,
}: {
  row: Row;
  /** Whether its copy is on the device: without one, the row says it cannot be read offline. */
  copied: boolean;
  onOpen: (entry: ArticleRef) => void;
  onRemove: (articleId: string) => void;
}) {
  const path = row.pathTitles.map((titulo) => titulo + texts.pathSeparator).join('');
  const savedOn = row.kind === 'saved' ? texts.savedOn + shortDay(row.savedAt) : '';
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          // No label of its own: it is named by the texts it shows, as they are seen.
          onPress={() => onOpen(row)}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          testID={row.kind === 'saved' ? 'saved-row' : 'recent-row'}
        >
          <Text style={styles.title}>{row.title}</Text>
          <Text style={styles.quiet}>{row.bookName}</Text>
          {path !== '' && <Text style={styles.path}>{path}</Text>}
          {savedOn !== '' && <Text style={styles.quiet}>{savedOn}</Text>}
          {!copied && <Text style={styles.quiet}>{texts.noCopy}</Text>}
        </Pressable>
        {row.kind === 'saved' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.unsaveArticle}
            onPress={() => onRemove(row.articleId)}
            hitSlop={6}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <FontAwesome name="star" size={22} color={colors.navy} />
          </Pressable>
        )}
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.navy, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  empty: { fontSize: 14, color: colors.quietText, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  open: { flex: 1, paddingVertical: 10, paddingHorizontal: 16 },
  title: { fontSize: 15, fontWeight: '600', color: '#222b45' },
  quiet: { fontSize: 12, color: colors.quietText, marginTop: 2 },
  path: { fontSize: 12, fontWeight: 'bold', color: colors.navy, marginTop: 2 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  clear: { alignSelf: 'flex-start', marginHorizontal: 16, marginVertical: 12, paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6, borderWidth: 1, borderColor: colors.sectionBorder },
  clearText: { fontSize: 14, color: colors.navy, fontWeight: '600' },
  pressed: { opacity: 0.5 },
});
