import { StyleSheet, View } from 'react-native';
import { AppBody, type AppProps } from './AppBody';

export function App({ services, isHeadless }: AppProps) {
  // Launched in the background to deliver a push message (iOS): no screens then.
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
