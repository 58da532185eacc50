import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServicesProvider, type AppServices } from '../src/services/services';
import { createLaunchSession, SessionProvider, type RootRoute } from '../src/session/session';
import { TextSizeProvider } from '../src/library/textSize';

const stayPut = () => {};

// Jest has no native side to report the safe area, so the provider is given a phone's. The
// session's moves of the root switch go to `onSwitch`, for screens rendered without the root;
// `account` opens the session for that account before the first render, as a stored sign-in does.
export function Providers({
  services,
  topInset = 0,
  onSwitch = stayPut,
  account = null,
  children,
}: {
  services: AppServices;
  topInset?: number;
  onSwitch?: (route: RootRoute) => void;
  account?: string | null;
  children: ReactNode;
}) {
  const { windowWidth: width, windowHeight: height } = services.device;
  const [session] = useState(() => {
    const made = createLaunchSession();
    if (account !== null) made.openSession(account);
    return made;
  });
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: topInset, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServicesProvider services={services}>
        <SessionProvider switchTo={onSwitch} session={session}>
          <TextSizeProvider>{children}</TextSizeProvider>
        </SessionProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
