import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The outlined text button of a download: start, cancel or go on beside a book, update or remove
 * in the list of downloads. The list sets it `small`, two to a book, and gives the book's name as
 * the hint, since its labels alone do not say which book they act on.
 */
export function DownloadButton({ label, onPress, hint, small = false }: { label: string; onPress: () => void; hint?: string; small?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.button, small && styles.small, pressed && styles.pressed]}
    >
      <Text style={[styles.text, small && styles.smallText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6, borderWidth: 1, borderColor: '#3d2f5b' },
  small: { paddingHorizontal: 8, paddingVertical: 5 },
  pressed: { opacity: 0.5 },
  text: { fontSize: 13, fontWeight: 'bold', color: '#3d2f5b' },
  smallText: { fontSize: 12 },
});
