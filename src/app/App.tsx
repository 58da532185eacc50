import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { startBootGate, type BootGate } from '../session/bootGate';
import { shownRoute } from '../session/session';
import type { AppServices } from '../services/services';
import { useLoad } from '../ui/useLoad';
import { AppBody, type AppProps } from './AppBody';
import { mainScreensLoading } from './mainScreens';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * How long the first render waits for the gate's decision: when it comes in time, the first
 * screen drawn is the right one (the form or the main screens) and the app draws once, not
 * twice; when it does not, the gate's loading overlay shows as before.
 */
export const FIRST_RENDER_HOLD_MS = 150;

export function App({ services, isHeadless, bootGate }: AppProps) {
  // Launched in the background to deliver a push message (iOS): no screens then.
  if (useHeadless(services, isHeadless) !== false) return null;
  return <ShownApp services={services} bootGate={bootGate ?? null} />;
}

function ShownApp({ services, bootGate }: { services: AppProps['services']; bootGate: BootGate | null }) {
  // A phone's launch tells only through the root's props whether anyone will see it, so there
  // the gate starts here, at the first render, still before anything is drawn.
  const [gate] = useState(() => bootGate ?? startBootGate(services));
  const [undecided] = useState(() => gate.loggedIn === 'undecided');
  const hold = useLoad(
    useMemo(() => {
      if (!undecided) return null;
      return async () => {
        const until = Date.now() + FIRST_RENDER_HOLD_MS;
        await gate.decidedWithin(FIRST_RENDER_HOLD_MS);
        // Opened, or drawn while the stored sign-in is checked: the main screens are drawn once
        // their code is there, within the same hold.
        if (shownRoute(gate.session.state) === 'app') await Promise.race([mainScreensLoading(), delay(until - Date.now())]);
        return 'over' as const;
      };
    }, [gate, undecided]),
  );

  if (undecided && hold.result === undefined) return null;
  return (
    // The whole app is the page's main content: screen readers find it as one landmark.
    <View style={styles.root} role="main">
      <AppBody services={services} bootGate={gate} />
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
