import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { rankingRow } from './collaboration';
import { texts } from './texts';

const picture = require('../../assets/images/logonot.jpeg');

/** One ranking entry: a row for an accepted collaborator, nothing at all for any other entry. */
export function renderRow({ item }: { item: unknown }) {
  const row = rankingRow(item);
  if (row === null) return null;
  return (
    <View testID="ranking-row">
      {/* Dims when pressed, like every row; a press does nothing else. */}
      <TouchableOpacity style={styles.row} onPress={() => {}}>
        <Image source={picture} style={styles.picture} testID="logonot" />
        <View style={styles.column}>
          <Text style={styles.name}>{row.nombreCompleto}</Text>
          <Text style={styles.label}>{texts.rankingLabel}</Text>
          <Text style={styles.count} numberOfLines={1}>
            {texts.rankingCount}
            {row.nroColaboraciones === null ? '' : String(row.nroColaboraciones)}
          </Text>
        </View>
      </TouchableOpacity>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  picture: { width: 70, height: 70 },
  column: { flex: 1, marginLeft: 14 },
  name: { fontFamily: 'Lato-Bold', fontSize: 16, color: '#5F5F5F' },
  label: { fontFamily: 'Lato-Regular', fontSize: 14, color: '#617ae1' },
  count: { fontFamily: 'Lato-Regular', fontSize: 14, color: '#a4a4a4' },
  divider: { height: 1, backgroundColor: '#e3e3e3' },
});
