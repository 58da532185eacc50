import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services';
import { useLoad } from '../ui/useLoad';
import { consultaTop, rankingKeys } from './collaboration';
import { renderRow } from './rankingRow';
import { texts } from './texts';

const NO_ROWS: unknown[] = [];

/** The TOP 10 tab: the accepted collaborators in the order the server ranks them. */
export function Noticias() {
  const services = useServices();
  // A ranking that could not be had shows no rows.
  const { result } = useLoad(useCallback((signal: AbortSignal) => consultaTop(services, signal), [services]));
  const items = result ?? NO_ROWS;
  const keys = useMemo(() => rankingKeys(items), [items]);

  const keyOf = useCallback((_item: unknown, index: number) => keys[index] ?? `#${index}`, [keys]);

  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        {texts.rankingHeading}
      </Text>
      <FlatList
        testID="ranking-list"
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderRow}
        // Two screens of rows at once: the ranking is short, and this saves a blank flash on a fling.
        initialNumToRender={20}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  heading: { fontWeight: 'bold', fontSize: 18, color: '#222B45', textAlign: 'center', paddingVertical: 14 },
  list: { flex: 1, backgroundColor: '#ffffff' },
});
