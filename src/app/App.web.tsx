import { StyleSheet, View } from 'react-native';
import { AppBody, type AppProps } from './AppBody';

// The drawer's web build works without Gesture Handler's root view, which would bring
// Gesture Handler's web code and Reanimated into the page: a plain view instead.
export function App({ services, isHeadless }: AppProps) {
  // A page is never started headless; kept alike with the phones' root.
  if (isHeadless) return null;
  return (
    <View style={styles.root}>
      <AppBody services={services} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
