// The entry as the phone starts it: the root component it registers, with the launch's props.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices, type TestServices } from '../../testing/services';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./createServices', () => ({ createServices: jest.fn() }));

const server = devServerPerFile();

// The entry builds its services once, when it is loaded, as on a phone.
const services: TestServices = createTestServices();
/* eslint-disable @typescript-eslint/no-require-imports -- the entry runs when required */
(require('./createServices').createServices as jest.Mock).mockImplementation(() => services);
require('../../index');
const Root: ComponentType<{ isHeadless?: boolean }> = (require('expo').registerRootComponent as jest.Mock).mock.calls[0][0];
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  services.settings.URL_INICIO = server.url;
  services.settings.RUTAS_SERVER = server.url;
});

it('a headless launch (a silent push waking the app) renders nothing and starts nothing', async () => {
  const { toJSON, unmount } = await render(<Root isHeadless />);
  expect(toJSON()).toBeNull();
  // The gate hides the splash screen first thing: it has not started.
  expect(services.splashHidden).toBe(0);
  expect(services.alerts.shown).toEqual([]);
  expect(await server.requests()).toEqual([]);
  await unmount();
});

it('a launch in view starts the gate behind its loading overlay', async () => {
  await server.addFault({ path: '/api/book/test', delayMs: 1000 });
  const { unmount } = await render(<Root />);
  expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
  expect(services.splashHidden).toBe(1);
  expect(services.google.configured).toEqual({ webClientId: services.settings.GOOGLE_WEB_CLIENT_ID, offlineAccess: true });
  await unmount();
});
