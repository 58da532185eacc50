import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// Stand-ins for screens that are still to be built, so that the navigation map can be walked.

export function PlaceholderScreen({ title, testID, children }: { title?: string; testID?: string; children?: ReactNode }) {
  return (
    <View style={styles.screen} testID={testID}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function PlaceholderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  title: { padding: 16, fontSize: 16, color: '#20253B' },
  button: { marginHorizontal: 16, marginVertical: 6, padding: 12, borderRadius: 6, backgroundColor: '#EEF0F7' },
  buttonText: { color: '#20253B' },
});
