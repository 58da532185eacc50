import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useCallback } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ServicesProvider, type AppServices } from '../connection/services';
import { SessionProvider, type RootRoute } from '../connection/session';
import { PlatformHosts } from '../platform/hosts';
import { RootNavigator } from './RootNavigator';
import type { RootSwitchParamList } from './routes';

const documentTitle = { formatter: () => 'Veredia' };

/** Everything under the root view, the same on every platform. */
export function AppBody({ services }: { services: AppServices }) {
  // Screens draw in the system font until Lato has loaded; nothing waits for it.
  useFonts({ 'Lato-Regular': Lato_400Regular, 'Lato-Bold': Lato_700Bold });

  // The session moves the root switch; nothing else navigates between `auth` and `app`.
  const navigation = useNavigationContainerRef<RootSwitchParamList>();
  const switchTo = useCallback(
    (route: RootRoute) => {
      if (navigation.isReady()) navigation.navigate(route);
    },
    [navigation],
  );

  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SessionProvider switchTo={switchTo}>
          <NavigationContainer ref={navigation} documentTitle={documentTitle}>
            <RootNavigator />
          </NavigationContainer>
        </SessionProvider>
        <PlatformHosts />
      </SafeAreaProvider>
    </ServicesProvider>
  );
}
