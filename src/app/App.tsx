import { StyleSheet, View } from 'react-native';
import { AppBody, type AppProps } from './AppBody';

export function App({ services, isHeadless }: AppProps) {
  // Launched in the background to deliver a push message (iOS): no screens then.
  if (isHeadless) return null;
  return (
    // The whole app is the page's main content: screen readers find it as one landmark.
    <View style={styles.root} role="main">
      <AppBody services={services} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
