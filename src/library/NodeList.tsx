import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from '../ui/Divider';
import { FontAwesome } from '../ui/icons';
import { colors } from '../ui/theme';
import type { NodeRecord } from '../api/libraryData';
import { libraryColors } from './texts';

const papiro = require('../../assets/images/papiro.png');

/** The nodes of one level: folders and articles, one row each, as a virtualized list. */
export function NodeList(props: {
  lista: NodeRecord[];
  variant: 'first' | 'deeper';
  onOpen: (node: NodeRecord) => void;
}) {
  return (
    <FlatList
      testID="node-list"
      data={props.lista}
      keyExtractor={(node, index) => `${node.id ?? ''}#${index}`}
      showsVerticalScrollIndicator={false}
      style={[styles.area, props.variant === 'first' ? styles.firstLevel : styles.deeperLevel]}
      contentContainerStyle={props.variant === 'deeper' ? styles.deeperContent : null}
      initialNumToRender={15}
      windowSize={5}
      renderItem={({ item }) => <NodeRow node={item} onOpen={props.onOpen} />}
    />
  );
}

/** A row's name is what it shows, title then description: screen readers and speech control meet the same words. */
export function rowLabel(node: Pick<NodeRecord, 'titulo' | 'descripcion'>): string {
  return node.descripcion !== '' ? `${node.titulo}, ${node.descripcion}` : node.titulo;
}

/** One node's row; `path`, the folders above it, is a quiet third line (search results show it). */
export function NodeRow({
  node,
  onOpen,
  path,
  testID,
}: {
  node: NodeRecord;
  onOpen: (node: NodeRecord) => void;
  path?: string;
  testID?: string;
}) {
  const label = path ? `${rowLabel(node)}, ${path}` : rowLabel(node);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpen(node)}
        style={styles.row}
        testID={testID ?? (node.isArticle ? 'article-row' : 'folder-row')}
      >
        <View style={styles.icon}>
          {node.isArticle ? (
            <Image source={papiro} style={styles.papiro} accessibilityIgnoresInvertColors />
          ) : (
            <FontAwesome name="folder" size={40} color={colors.navy} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} testID="row-title">
            {node.titulo}
          </Text>
          {node.descripcion !== '' ? <Text style={styles.description}>{node.descripcion}</Text> : null}
          {path ? <Text style={styles.path}>{path}</Text> : null}
        </View>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: libraryColors.nodeListBackground },
  firstLevel: { marginHorizontal: 20 },
  deeperLevel: { marginHorizontal: 15, marginBottom: 25 },
  deeperContent: { paddingBottom: 50 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, backgroundColor: '#fff' },
  icon: { width: 48, alignItems: 'center', marginRight: 12 },
  papiro: { width: 40, height: 40 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: '#222b45' },
  description: { fontSize: 12, color: colors.quietText, marginTop: 2 },
  path: { fontSize: 11, color: colors.quietText, marginTop: 4, fontStyle: 'italic' },
});
