// A line at the top of a book's first level about its index: how far the walk has got while it
// is made, then the day it was made, what it left out, and the button that makes it again.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import type { BookIndex, BookIndexView, IndexStop } from './bookIndex';

export const indexTexts = {
  refresh: 'Actualizar índice',
  making: (folders: number, articles: number) =>
    `Preparando el índice: ${folders} ${folders === 1 ? 'carpeta' : 'carpetas'}, ${articles} ${articles === 1 ? 'artículo' : 'artículos'}`,
  made: (day: string, articles: number) => `Índice del ${day}: ${articles} ${articles === 1 ? 'artículo' : 'artículos'}`,
  partial: 'Índice parcial',
  stops: {
    ancestor: 'una carpeta se contiene a sí misma',
    repeated: 'hay entradas repetidas',
    depth: 'tiene demasiados niveles',
    nodes: 'tiene demasiadas entradas',
  } satisfies Record<IndexStop, string>,
  unread: (names: string[], more: number) => `No se pudo leer: ${names.join(', ')}${more > 0 ? ` y ${more} más` : ''}`,
} as const;

/** How many unread folders the strip names; the rest it counts. */
const NAMED = 3;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day as readers here write it: 05/03/2026. */
export function dayOf(time: number): string {
  const date = new Date(time);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function madeLines(index: BookIndex): string[] {
  const lines = [indexTexts.made(dayOf(index.madeAt), index.entries.filter((entry) => entry.isArticle).length)];
  if (index.partial && index.partial.length > 0) {
    lines.push(`${indexTexts.partial}: ${index.partial.map((stop) => indexTexts.stops[stop]).join('; ')}`);
  }
  if (index.unread.length > 0) {
    lines.push(indexTexts.unread(index.unread.slice(0, NAMED).map((folder) => folder.titulo), index.unread.length - NAMED));
  }
  return lines;
}

export function BookIndexStrip({ view }: { view: BookIndexView }) {
  const { state, progress, index } = view;
  let lines: string[];
  if (state === 'making' && progress) lines = [indexTexts.making(progress.folders, progress.articles)];
  else if (state === 'ready' && index) lines = madeLines(index);
  else return null;
  return (
    <View style={styles.strip} testID="book-index-strip">
      <View style={styles.texts} accessibilityLiveRegion="polite">
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {state === 'ready' ? (
        <Pressable accessibilityRole="button" onPress={view.refresh} style={styles.button} hitSlop={8}>
          <Text style={styles.buttonText}>{indexTexts.refresh}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sectionBorder,
  },
  texts: { flex: 1 },
  line: { fontSize: 13, color: colors.quietText },
  button: { marginLeft: 10, paddingVertical: 4 },
  buttonText: { fontSize: 13, color: colors.navy, fontWeight: 'bold', textDecorationLine: 'underline' },
});
