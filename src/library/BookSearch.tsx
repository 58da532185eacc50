import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { describeError } from '../platform/describeError';
import { isWhole, type BookIndex, type BookIndexView, type IndexEntry } from '../shelf/bookIndex';
import type { BookSearch as Search, SearchResult } from '../shelf/bookSearch';
import { loadedSearchCode, loadSearchCode, type SearchCode } from '../shelf/searchCode';
import { FontAwesome } from '../ui/icons';
import { colors, findColors } from '../ui/theme';
import type { NodeRecord } from './libraryData';
import { NodeRow } from './NodeList';
import { libraryColors, texts } from './texts';

const articles = (count: number) => (count === 1 ? '1 artículo' : `${count} artículos`);

export const searchTexts = {
  field: 'Buscar en el libro',
  clear: 'Borrar búsqueda',
  preparing: 'Preparando la búsqueda…',
  codeFailed: 'No se pudo cargar la búsqueda',
  indexFailed: 'No se pudo hacer el índice del libro',
  noConnection: texts.noConnection,
  making: (count: number) => `Buscando en ${articles(count)}: el índice del libro aún se está haciendo`,
  partial: (count: number) => `Índice incompleto: se busca en ${articles(count)}`,
  results: (count: number) => (count === 0 ? 'Sin resultados' : count === 1 ? '1 resultado' : `${count} resultados`),
  pathSeparator: ' › ',
  statusSeparator: ' · ',
} as const;

/** The node a row tap opens: what its level listed, with the parent folder the menu lists. */
function asNode(entry: IndexEntry): NodeRecord {
  return {
    id: entry.id,
    givenId: entry.givenId,
    idPadre: entry.parentId,
    titulo: entry.titulo,
    descripcion: entry.descripcion,
    isArticle: entry.isArticle,
  };
}

/** The search's code: at hand on a phone, loaded on the web once the field is shown. */
function useSearchCode(): { code: SearchCode | null; failed: boolean; retry: () => void } {
  const [code, setCode] = useState(loadedSearchCode);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const load = useCallback(() => {
    loadSearchCode().then(
      (loaded) => {
        if (alive.current) setCode(() => loaded);
      },
      (error: unknown) => {
        console.log('search: code not loaded', describeError(error));
        if (alive.current) setFailed(true);
      },
    );
  }, []);
  // Asked for once; a failure waits for the reader's next word.
  useEffect(() => {
    alive.current = true;
    if (loadedSearchCode() === null) load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);
  return { code, failed, retry };
}

// The search made over each index's entries, once, when words are first asked of it; it goes
// with the index.
const made = new WeakMap<readonly IndexEntry[], Search>();

function searchOver(code: SearchCode, entries: readonly IndexEntry[]): Search {
  let search = made.get(entries);
  if (search === undefined) made.set(entries, (search = code.makeBookSearch(entries)));
  return search;
}

/** The results of the words asked over an index; no search until words are asked. */
function useSearch(code: SearchCode | null, index: BookIndex | null, query: string): { search: Search | null; results: SearchResult[] } {
  return useMemo(() => {
    if (code === null || index === null || query.trim() === '') return { search: null, results: [] };
    const search = searchOver(code, index.entries);
    return { search, results: search.find(query) };
  }, [code, index, query]);
}

/** What the results rest on, when it is worth saying: the index is still being made or incomplete. */
function indexNote(view: BookIndexView, search: Search): string | null {
  if (view.state === 'making') return searchTexts.making(search.articles);
  if (view.index !== null && !isWhole(view.index)) return searchTexts.partial(search.articles);
  return null;
}

/**
 * The field "Buscar en el libro" above the book's first level. While it holds words, the
 * articles and folders of the book's index that they ask for take the place of `children` (the
 * level), drawn as its rows are, with the folders above each; a row opens as the level's would.
 */
export function BookSearch({
  view,
  onOpen,
  children,
}: {
  view: BookIndexView;
  onOpen: (node: NodeRecord) => void;
  children: ReactNode;
}) {
  const [query, setQuery] = useState('');
  // The field follows each key at once; the results follow as soon as the screen is free.
  const asked = useDeferredValue(query);
  const { code, failed, retry } = useSearchCode();
  const { search, results } = useSearch(code, view.index, asked);

  const change = (text: string) => {
    if (failed) retry();
    setQuery(text);
  };

  let status: string[];
  if (search !== null) status = [searchTexts.results(results.length), indexNote(view, search)].filter((line) => line !== null);
  else if (view.index === null && view.state === 'offline') status = [searchTexts.noConnection];
  else if (view.index === null && view.state === 'failed') status = [searchTexts.indexFailed];
  else if (failed) status = [searchTexts.codeFailed];
  else if (view.index === null && view.state === 'making') status = [searchTexts.making(0)];
  else status = [searchTexts.preparing];

  return (
    <View style={styles.screen}>
      <View style={styles.bar} testID="book-search">
        <FontAwesome name="search" size={16} color={findColors.count} style={styles.glass} />
        <TextInput
          value={query}
          onChangeText={change}
          placeholder={searchTexts.field}
          placeholderTextColor={findColors.count}
          accessibilityLabel={searchTexts.field}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          clearButtonMode="never"
          style={styles.field}
        />
        {query !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={searchTexts.clear}
            onPress={() => setQuery('')}
            hitSlop={4}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <FontAwesome name="times" size={18} color={colors.navy} />
          </Pressable>
        )}
      </View>
      {asked.trim() === '' ? (
        children
      ) : (
        <View style={styles.screen}>
          <Text accessibilityLiveRegion="polite" style={styles.status} testID="book-search-status">
            {status.join(searchTexts.statusSeparator)}
          </Text>
          <FlatList
            testID="book-search-results"
            data={results}
            keyExtractor={({ entry }, at) => `${entry.id}#${at}`}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator={false}
            style={styles.results}
            initialNumToRender={12}
            windowSize={5}
            renderItem={({ item: { entry } }) => (
              <NodeRow
                node={asNode(entry)}
                onOpen={onOpen}
                path={entry.path.join(searchTexts.pathSeparator)}
                testID="search-result"
              />
            )}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 8,
    paddingHorizontal: 10,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: findColors.barBorder,
    backgroundColor: findColors.barBackground,
  },
  glass: { marginRight: 8 },
  field: { flex: 1, minWidth: 0, height: 38, color: colors.titleText, fontSize: 15 },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  pressed: { opacity: 0.5 },
  status: { marginHorizontal: 20, paddingHorizontal: 4, paddingBottom: 6, fontSize: 12, color: findColors.count },
  results: { flex: 1, marginHorizontal: 20, backgroundColor: libraryColors.nodeListBackground },
});
