import { render, screen, waitFor } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_TYPE, KEY_USER_ID } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices } from '../../testing/services';
import { App } from './App';

// Stands in for the window measures that the native side hands over at start.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();

function servicesFor() {
  return createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url } });
}

it('starts on the gate, behind its loading overlay', async () => {
  const services = servicesFor();
  await server.addFault({ path: '/api/book/test', delayMs: 1000 });
  const { unmount } = await render(<App services={services} />);
  expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Libros' })).not.toBeOnTheScreen();
  await unmount();
});

it('a restored session opens the main screens in place of the gate', async () => {
  const services = servicesFor();
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  const { unmount } = await render(<App services={services} />);

  expect(await screen.findByRole('button', { name: 'Libros' })).toBeSelected();
  // The catalogue has its own overlay while its list loads; then nothing covers the screens.
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen());
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  await unmount();
});
