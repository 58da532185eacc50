import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useNavigationContainerRef } from '@react-navigation/core';
import { RootContainer } from '../navigation/rootContainer';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { BootGateProvider, type BootGate } from '../session/bootGate';
import { ServicesProvider, type AppServices } from '../services/services';
import { createLaunchSession, SessionProvider, shownRoute, type RootRoute } from '../session/session';
import { PushRoot } from '../notifications/PushRoot';
import { PlatformHosts } from '../platform/hosts';
import { LinkedArticlesProvider } from './articleLinks';
import { RootNavigator } from './RootNavigator';
import type { RootSwitchParamList } from '../navigation/routes';

const documentTitle = { formatter: () => 'Veredia' };

/**
 * Loads Lato. Screens draw in the system font until it has loaded; nothing waits for it. A
 * component of its own, so that the end of the loading re-renders nothing but itself.
 */
function FontLoader() {
  useFonts({ 'Lato-Regular': Lato_400Regular, 'Lato-Bold': Lato_700Bold });
  return null;
}

/** Lato is asked for once the first frame is out: the first screen does not wait for the asking. */
function LaterFontLoader() {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAsked(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return asked ? <FontLoader /> : null;
}

/**
 * The phones know the window and its insets before the first render; a browser does not, and
 * without a start the provider would draw nothing until it has measured the page once. The
 * window without insets is the start there; the measured insets follow.
 */
function windowWithoutInsets({ device }: AppServices) {
  return {
    frame: { x: 0, y: 0, width: device.windowWidth, height: device.windowHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** What the entry hands the application root. */
export interface AppProps {
  services: AppServices;
  /**
   * Set by React Native Firebase when a silent push starts the app in the background on iOS:
   * nobody sees that launch, so nothing may run in it (no start-up gate, requests or alerts).
   * Missing under the New Architecture, where Firebase is asked instead.
   */
  isHeadless?: boolean;
  /** The gate the entry started before the first render, when it could (the web). */
  bootGate?: BootGate | null;
}

/**
 * Everything under the root view, the same on every platform. `bootGate` is the launch's
 * running gate: a session it has opened already opens the root on the main screens.
 */
export function AppBody({ services, bootGate = null }: { services: AppServices; bootGate?: BootGate | null }) {
  const [session] = useState(() => bootGate?.session ?? createLaunchSession());
  const [initialRoute] = useState<RootRoute>(() => shownRoute(session.state));
  // The session moves the root switch; nothing else navigates between `auth` and `app`.
  const navigation = useNavigationContainerRef<RootSwitchParamList>();
  const switchTo = useCallback(
    (route: RootRoute) => {
      if (navigation.isReady()) navigation.navigate(route);
    },
    [navigation],
  );
  // A session opened while the container was being set up is followed once it is ready.
  const onReady = useCallback(() => switchTo(shownRoute(session.state)), [session, switchTo]);

  // The launch screen stays up until the first screen has drawn, whichever screen that is.
  useEffect(() => {
    try {
      services.splash.hide().catch(() => undefined);
    } catch {
      // a port that throws before returning its promise: the app goes on all the same
    }
    bootGate?.firstScreenDrawn();
  }, [services, bootGate]);

  return (
    <ServicesProvider services={services}>
      <LaterFontLoader />
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowWithoutInsets(services)}>
        <SessionProvider switchTo={switchTo} session={session}>
          <PushRoot />
          <BootGateProvider gate={bootGate}>
            <LinkedArticlesProvider>
              <RootContainer ref={navigation} documentTitle={documentTitle} onReady={onReady}>
                <RootNavigator initialRouteName={initialRoute} />
              </RootContainer>
            </LinkedArticlesProvider>
          </BootGateProvider>
        </SessionProvider>
        <PlatformHosts />
      </SafeAreaProvider>
    </ServicesProvider>
  );
}
