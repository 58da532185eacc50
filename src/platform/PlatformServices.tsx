import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from './types';

const ServicesContext = createContext<PlatformServices | null>(null);

export function PlatformServicesProvider(props: { services: PlatformServices; children: ReactNode }) {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside PlatformServicesProvider');
  return services;
}
