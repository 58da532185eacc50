import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppBody, type AppProps } from './AppBody';

// The article's drawer takes its gestures through Gesture Handler, which wants its root view.
export function App({ services, isHeadless }: AppProps) {
  if (isHeadless) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <AppBody services={services} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
