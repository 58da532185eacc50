import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WordHit } from '../shelf/bookWords';
import { Divider } from '../ui/Divider';
import { findColors } from '../ui/theme';
import { foldQuery, toSearchText } from '../text/find';
import { PANES, type ArticlePane } from './panes';
import { searchTexts } from './searchTexts';
import { libraryColors } from './texts';

/** Where a hit was found, as the reader knows it: the title, or the pane's own name. */
const FIELD_NAMES: Record<WordHit['field'], string> = {
  titulo: searchTexts.inTitle,
  ley: PANES.find(({ pane }) => pane === 'ley')!.title,
  interpretacion: PANES.find(({ pane }) => pane === 'interpretacion')!.title,
};

/** What the article's find bar opens with for a hit: the pane it was found in, and the words. */
export function findFor(hit: WordHit, asked: string): { words: string; pane: ArticlePane } {
  const pane: ArticlePane = hit.field === 'interpretacion' ? 'interpretacion' : 'ley';
  // The find looks for its words together: words found apart leave it the first one marked.
  const together = toSearchText(hit.snippet).folded.includes(foldQuery(asked));
  const first = hit.marks[0];
  const words = together || first === undefined ? asked.trim() : hit.snippet.slice(first.start, first.end);
  return { words, pane };
}

/** The snippet with the words found marked. */
function Snippet({ hit }: { hit: WordHit }) {
  const parts: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const { start, end } of hit.marks) {
    if (start < at) continue;
    if (start > at) parts.push({ text: hit.snippet.slice(at, start), marked: false });
    parts.push({ text: hit.snippet.slice(start, end), marked: true });
    at = end;
  }
  if (at < hit.snippet.length) parts.push({ text: hit.snippet.slice(at), marked: false });
  return (
    <Text style={styles.snippet} testID="word-snippet">
      <Text style={styles.field}>{`${FIELD_NAMES[hit.field]}: `}</Text>
      {parts.map((part, index) =>
        part.marked ? (
          <Text key={index} style={styles.marked} testID="word-mark">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/** One article whose text holds the words: its title and the snippet around the first hit. */
export function WordRow({ hit, onOpen }: { hit: WordHit; onOpen: (hit: WordHit) => void }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${hit.titulo}, ${FIELD_NAMES[hit.field]}: ${hit.snippet}`}
        onPress={() => onOpen(hit)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="word-result"
      >
        <Text style={styles.title}>{hit.titulo}</Text>
        <Snippet hit={hit} />
      </Pressable>
      <Divider />
    </View>
  );
}

/** The heading over the words' results. */
export function WordsHeading({ count, more }: { count: number; more: boolean }) {
  return (
    <Text accessibilityRole="header" style={styles.heading} testID="words-heading">
      {searchTexts.wordsHeading(count, more)}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 12, backgroundColor: '#fff' },
  pressed: { opacity: 0.6 },
  title: { fontSize: 15, fontWeight: '600', color: '#222b45' },
  snippet: { fontSize: 13, color: '#3D4466', marginTop: 4, lineHeight: 18 },
  field: { fontWeight: 'bold', fontSize: 11 },
  marked: { backgroundColor: findColors.match, fontWeight: 'bold' },
  heading: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 12, fontWeight: 'bold', color: findColors.count, backgroundColor: libraryColors.nodeListBackground },
});
