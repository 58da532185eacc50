import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from '../platform/types';
import type { Settings } from './settings';
import type { DeviceStore } from '../persisted/store';

/** What every screen works with: the platform's ports, the build settings and the device store. */
export interface AppServices extends PlatformServices {
  settings: Settings;
  store: DeviceStore;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider(props: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesProvider');
  return services;
}
