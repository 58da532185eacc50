import { StyleSheet, Text } from 'react-native';
import { findColors } from '../ui/theme';
import { searchTexts } from './searchTexts';

/** The line over a book's search results: how many, and what they rest on; read out as it changes. */
export function SearchStatus({ lines }: { lines: readonly string[] }) {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.status} testID="book-search-status">
      {lines.join(searchTexts.statusSeparator)}
    </Text>
  );
}

const styles = StyleSheet.create({
  status: { marginHorizontal: 20, paddingHorizontal: 4, paddingBottom: 6, fontSize: 12, color: findColors.count },
});
