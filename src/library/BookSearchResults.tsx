import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { isWhole, numberQuery, type BookIndex, type BookIndexView, type IndexEntry } from '../shelf/bookIndex';
import type { BookSearch, SearchResult } from '../shelf/bookSearch';
import type { WordHit, WordsView } from '../shelf/bookWords';
import type { SearchCode } from '../shelf/searchCode';
import type { NodeRecord } from '../api/libraryData';
import { NodeRow } from './NodeList';
import { SearchStatus } from './SearchStatus';
import { searchTexts } from './searchTexts';
import { libraryColors } from './texts';
import { WordRow, WordsHeading } from './WordResults';

/** A row of the results: a node of the index, the heading of the words found, or one of them. */
type Row = { kind: 'node'; result: SearchResult } | { kind: 'heading'; count: number; more: boolean } | { kind: 'word'; hit: WordHit };

/** Words' hits shown at most: each has its snippet made. */
const WORDS_SHOWN = 100;

/** The words found in a downloaded book's texts, and whether there were more; none while its index of words is not ready. */
function useWords(words: WordsView | undefined, query: string): { hits: WordHit[]; more: boolean } {
  const index = words?.index ?? null;
  return useMemo(() => {
    const hits = index === null ? [] : index.find(query, WORDS_SHOWN + 1);
    return { hits: hits.slice(0, WORDS_SHOWN), more: hits.length > WORDS_SHOWN };
  }, [index, query]);
}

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
  words,
  onOpenWord,
}: {
  /** The search's own code (on the web, a chunk of its own). */
  code: SearchCode;
  view: BookIndexView;
  query: string;
  onOpen: (node: NodeRecord) => void;
  /** A downloaded book's words, and what a tap on one found opens. */
  words?: WordsView;
  onOpenWord?: (hit: WordHit, node: NodeRecord) => void;
}) {
  const { search, results } = useSearch(code, view.index, query);
  const { hits, more } = useWords(words, query);
  const rows = useMemo<Row[]>(
    () => [
      ...results.map((result): Row => ({ kind: 'node', result })),
      ...(hits.length > 0 ? [{ kind: 'heading' as const, count: hits.length, more }, ...hits.map((hit): Row => ({ kind: 'word', hit }))] : []),
    ],
    [results, hits, more],
  );
  // A hit opens its article as its row in the index would (the same store writes and folder).
  const openHit = (hit: WordHit) => {
    const entry = view.index?.entries.find((one) => one.id === hit.id && one.isArticle);
    onOpenWord?.(hit, entry ? asNode(entry) : { id: hit.id, givenId: hit.id, idPadre: null, titulo: hit.titulo, descripcion: '', isArticle: true });
  };
  const lines = statusOf(view, search, results.length + hits.length);
  if (words?.state === 'making' && words.index === null) lines.push(searchTexts.wordsMaking);
  if (words?.state === 'failed') lines.push(searchTexts.wordsFailed);
  return (
    <View style={styles.area}>
      <SearchStatus lines={lines} />
      <FlatList
        testID="book-search-results"
        data={rows}
        keyExtractor={(row, at) => (row.kind === 'node' ? `${row.result.entry.id}#${at}` : row.kind === 'word' ? `w${row.hit.id}` : 'words')}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        style={styles.results}
        initialNumToRender={12}
        windowSize={5}
        renderItem={({ item }) =>
          item.kind === 'node' ? (
            <NodeRow node={asNode(item.result.entry)} onOpen={onOpen} path={item.result.entry.path.join(searchTexts.pathSeparator)} testID="search-result" />
          ) : item.kind === 'heading' ? (
            <WordsHeading count={item.count} more={item.more} />
          ) : (
            <WordRow hit={item.hit} onOpen={openHit} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  results: { flex: 1, marginHorizontal: 20, backgroundColor: libraryColors.nodeListBackground },
});
