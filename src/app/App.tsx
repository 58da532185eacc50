import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformHosts } from '../platform/hosts';
import { PlatformServicesProvider } from '../platform/PlatformServices';
import type { PlatformServices } from '../platform/types';
import { RootNavigator } from './RootNavigator';

const documentTitle = { formatter: () => 'Veredia' };

export function App({ services }: { services: PlatformServices }) {
  // Screens draw in the system font until Lato has loaded; nothing waits for it.
  useFonts({ 'Lato-Regular': Lato_400Regular, 'Lato-Bold': Lato_700Bold });

  // Push start-up runs here, once, without waiting, and its listeners go with the root.

  return (
    <GestureHandlerRootView style={styles.root}>
      <PlatformServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NavigationContainer documentTitle={documentTitle}>
            <RootNavigator />
          </NavigationContainer>
          <PlatformHosts />
        </SafeAreaProvider>
      </PlatformServicesProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
