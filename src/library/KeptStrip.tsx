import { StyleSheet, Text } from 'react-native';
import { shortMoment, texts } from './texts';

/** Said where the server cannot be reached and what is shown is what the device kept, since `keptAt`. */
export function KeptStrip({ keptAt }: { keptAt: number }) {
  return (
    <Text style={styles.kept} accessibilityRole="text" testID="offline-copy">
      {texts.offlineCopy + shortMoment(keptAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  kept: { backgroundColor: '#FFF4D6', color: '#20253B', fontSize: 13, paddingVertical: 6, paddingHorizontal: 12, textAlign: 'center' },
});
