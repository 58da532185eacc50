import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformServicesProvider } from '../../platform/PlatformServices';
import type { PlatformServices } from '../../platform/types';

// Jest has no native side to report the safe area, so the provider is given a phone's.
export function Providers({
  services,
  topInset = 0,
  children,
}: {
  services: PlatformServices;
  topInset?: number;
  children: ReactNode;
}) {
  const { windowWidth: width, windowHeight: height } = services.device;
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: topInset, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PlatformServicesProvider services={services}>{children}</PlatformServicesProvider>
    </SafeAreaProvider>
  );
}
