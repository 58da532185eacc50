import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { BookStackNavigation } from '../navigation/routes';
import { describeError } from '../platform/describeError';
import { useServices } from '../services/services';
import type { BookIndexView } from '../shelf/bookIndex';
import { useBookWords, type WordHit } from '../shelf/bookWords';
import { loadedSearchCode, loadSearchCode, type SearchCode } from '../shelf/searchCode';
import { FontAwesome } from '../ui/icons';
import { colors, findColors } from '../ui/theme';
import { BookSearchResults } from './BookSearchResults';
import type { NodeRecord } from '../api/libraryData';
import { SearchStatus } from './SearchStatus';
import { searchTexts } from './searchTexts';
import { chooseArticle } from './selection';
import { useTapGuard } from './useTapGuard';
import { findFor } from './WordResults';

export { searchTexts };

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
  // A downloaded book's words are read back (or made) once the reader first types.
  const words = useBookWords(view.index?.bookId ?? null, asked.trim() !== '');
  const services = useServices();
  const navigation = useNavigation<BookStackNavigation<'Intobook'>>();
  const guard = useTapGuard();
  // The article opens with the find bar holding the words, on their first match.
  const openWord = (hit: WordHit, node: NodeRecord) =>
    guard(
      () => navigation.navigate('Articulo', { screen: 'drawer', params: { find: findFor(hit, asked) } }),
      () => chooseArticle(services.store, node, ''),
    );

  const change = (text: string) => {
    if (failed) retry();
    setQuery(text);
  };

  let results: ReactNode;
  if (code !== null) results = <BookSearchResults code={code} view={view} query={asked} onOpen={onOpen} words={words} onOpenWord={openWord} />;
  else if (view.index === null && view.state === 'offline') results = <SearchStatus lines={[searchTexts.noConnection]} />;
  else results = <SearchStatus lines={[failed ? searchTexts.codeFailed : searchTexts.preparing]} />;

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
      {asked.trim() === '' ? children : results}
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
});
