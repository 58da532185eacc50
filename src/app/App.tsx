import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppServices } from '../connection/services';
import { AppBody, type AppProps } from './AppBody';

export function App({ services, isHeadless }: AppProps) {
  // Launched in the background to deliver a push message (iOS): no screens then.
  if (useHeadless(services, isHeadless) !== false) return null;
  return (
    // The whole app is the page's main content: screen readers find it as one landmark.
    <View style={styles.root} role="main">
      <AppBody services={services} />
    </View>
  );
}

/**
 * Whether the launch is unseen: the root's `isHeadless` where the native side passes it, else
 * Firebase's answer, asked again when the app comes to the foreground. Null until it answers,
 * which draws nothing yet: the launch screen still covers the app.
 */
function useHeadless(services: AppServices, given: boolean | undefined): boolean | null {
  const [asked, setAsked] = useState<boolean | null>(null);
  useEffect(() => {
    if (given !== undefined) return;
    return services.push.watchHeadless(setAsked);
  }, [services, given]);
  return given ?? asked;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
