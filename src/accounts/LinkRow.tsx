import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { formColors } from './formTheme';

interface Link {
  title: string;
  onPress: () => void;
}

/** The two text links under a form, one at each end of the row. */
export function LinkRow(props: { left: Link; right: Link; width: number }) {
  return (
    <View style={[styles.row, { width: props.width }]}>
      {[props.left, props.right].map((link) => (
        <TouchableOpacity key={link.title} accessibilityRole="button" onPress={link.onPress} hitSlop={8}>
          <Text style={styles.text}>{link.title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4, marginBottom: 20 },
  text: { color: formColors.link, fontSize: 12, fontWeight: 'bold' },
});
