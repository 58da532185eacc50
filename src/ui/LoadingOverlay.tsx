import { StyleSheet, View } from 'react-native';
import { Spinner } from './Spinner';
import { colors } from './theme';

/**
 * Full-screen overlay shown while a screen waits for what it needs. It has no way to be
 * dismissed: the screen removes it when it is ready.
 */
export function LoadingOverlay({ size = 50 }: { size?: number }) {
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel="Cargando" testID="loading-overlay">
      <Spinner
        style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(3, size / 12) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  ring: {
    borderColor: colors.navy,
    borderTopColor: 'transparent',
  },
});
