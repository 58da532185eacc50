import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { isWhole, numberQuery, type BookIndex, type BookIndexView, type IndexEntry } from '../shelf/bookIndex';
import type { BookSearch, SearchResult } from '../shelf/bookSearch';
import type { SearchCode } from '../shelf/searchCode';
import type { NodeRecord } from './libraryData';
import { NodeRow } from './NodeList';
import { SearchStatus } from './SearchStatus';
import { searchTexts } from './searchTexts';
import { libraryColors } from './texts';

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

// The search made over each index's entries, once, when words are first asked of it; it goes
// with the index.
const made = new WeakMap<readonly IndexEntry[], BookSearch>();

function searchOver(code: SearchCode, entries: readonly IndexEntry[]): BookSearch {
  let search = made.get(entries);
  if (search === undefined) made.set(entries, (search = code.makeBookSearch(entries, numberQuery)));
  return search;
}

function useSearch(code: SearchCode, index: BookIndex | null, query: string): { search: BookSearch | null; results: SearchResult[] } {
  return useMemo(() => {
    if (index === null) return { search: null, results: [] };
    const search = searchOver(code, index.entries);
    return { search, results: search.find(query) };
  }, [code, index, query]);
}

/** What the results rest on, when it is worth saying: the index is still being made or incomplete. */
function indexNote(view: BookIndexView, search: BookSearch): string | null {
  if (view.state === 'making') return searchTexts.making(search.articles);
  if (view.index !== null && !isWhole(view.index)) return searchTexts.partial(search.articles);
  return null;
}

function statusOf(view: BookIndexView, search: BookSearch | null, found: number): string[] {
  if (search !== null) return [searchTexts.results(found), indexNote(view, search)].filter((line) => line !== null);
  if (view.state === 'offline') return [searchTexts.noConnection];
  if (view.state === 'failed') return [searchTexts.indexFailed];
  if (view.state === 'making') return [searchTexts.making(0)];
  return [searchTexts.preparing];
}

/** The articles and folders of the book's index that `query` asks for, drawn as the level's rows with the folders above each. */
export function BookSearchResults({
  code,
  view,
  query,
  onOpen,
}: {
  /** The search's own code (on the web, a chunk of its own). */
  code: SearchCode;
  view: BookIndexView;
  query: string;
  onOpen: (node: NodeRecord) => void;
}) {
  const { search, results } = useSearch(code, view.index, query);
  return (
    <View style={styles.area}>
      <SearchStatus lines={statusOf(view, search, results.length)} />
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
          <NodeRow node={asNode(entry)} onOpen={onOpen} path={entry.path.join(searchTexts.pathSeparator)} testID="search-result" />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  results: { flex: 1, marginHorizontal: 20, backgroundColor: libraryColors.nodeListBackground },
});
