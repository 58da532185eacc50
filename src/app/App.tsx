import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { AppServices } from '../connection/services';
import { AppBody } from './AppBody';

// The article's drawer takes its gestures through Gesture Handler, which wants its root view.
export function App({ services }: { services: AppServices }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <AppBody services={services} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
