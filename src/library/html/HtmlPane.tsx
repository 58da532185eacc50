import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useServices } from '../../connection/services';
import { splitBlocks, type HtmlElement } from './blocks';
import { HtmlBlock, type PaneKind } from './HtmlBlock';

/**
 * One pane of an article: its HTML split into top-level blocks, drawn as the items of a
 * virtualized list, inside a white card that stops clear of the bottom bar.
 */
export function HtmlPane({ html, pane, testID }: { html: string; pane: PaneKind; testID?: string }) {
  const { urls } = useServices();
  const blocks = useMemo(() => splitBlocks(html), [html]);
  const onLink = useCallback(
    (href: string) => {
      urls.open(href).catch((error: unknown) => console.log('link could not be opened', href, String(error)));
    },
    [urls],
  );
  const renderItem = useCallback(
    ({ item }: { item: HtmlElement }) => (
      <View testID="html-block">
        <HtmlBlock node={item} pane={pane} onLink={onLink} />
      </View>
    ),
    [pane, onLink],
  );
  return (
    <View style={styles.card} testID={testID}>
      <FlatList
        data={blocks}
        renderItem={renderItem}
        keyExtractor={keyOf}
        showsVerticalScrollIndicator={false}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        contentContainerStyle={styles.content}
        style={styles.scroll}
      />
    </View>
  );
}

const keyOf = (_item: HtmlElement, index: number) => String(index);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#fff',
    marginHorizontal: 8,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  scroll: { marginBottom: 40 },
  content: { padding: 10 },
});
