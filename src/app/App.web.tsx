import { StyleSheet, View } from 'react-native';
import type { AppServices } from '../connection/services';
import { AppBody } from './AppBody';

// The drawer's web build works without Gesture Handler's root view, which would bring
// Gesture Handler's web code and Reanimated into the page: a plain view instead.
export function App({ services }: { services: AppServices }) {
  return (
    <View style={styles.root}>
      <AppBody services={services} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
