// The whole app: a profile whose sign-in is no longer good, or a user who signs out, lands on a
// new gate and its sign-in form, with the account id still stored.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '../app/App';
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_USER_ID } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices } from '../../testing/services';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();

function servicesFor() {
  return createTestServices({
    settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, FACEBOOK_GRAPH_URL: server.url },
  });
}

const signInForm = () => screen.findByText('Iniciar Sesíon ');

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('a Facebook token the Graph API refuses leads from the profile to the sign-in form', async () => {
  const services = servicesFor();
  // The SDK still holds the token, so the gate restores the session; the Graph API refuses it.
  services.facebook.token = { accessToken: 'EAAREVOKED', userID: '3001' };
  await services.store.write(KEY_TYPE, 'facebook');
  await services.store.write(KEY_ACCESS_TOKEN, 'EAAREVOKED');
  await services.store.write(KEY_USER_ID, '3001');
  await services.store.write(KEY_GLOBAL_ID, '41');
  const { unmount } = await render(<App services={services} />);

  await fireEvent.press(await screen.findByRole('button', { name: 'Perfil' }));
  await signInForm();
  expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe('41');
  expect(services.plain.values.has(KEY_TYPE)).toBe(false);
  expect(services.plain.values.has(KEY_USER_ID)).toBe(false);
  expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(false);
  // The new gate ran its whole start again, server test included.
  const tests = (await server.requests()).filter((r) => r.path === '/api/book/test');
  expect(tests).toHaveLength(2);
  await unmount();
});

it('"Log Out" reaches the sign-in form even when a removal fails, leaving no credential behind', async () => {
  const services = servicesFor();
  const id = await server.addAccount({ username: 'lucia', password: 'clave', nombre: 'Lucía', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_ACCESS_TOKEN, '123456789');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  services.plain.removeItem = async (key) => {
    if (key === KEY_TYPE) throw new Error('storage full');
    services.plain.values.delete(key);
  };
  const { unmount } = await render(<App services={services} />);

  await fireEvent.press(await screen.findByRole('button', { name: 'Perfil' }));
  await fireEvent.press(await screen.findByText('Log Out'));
  await waitFor(() => expect(screen.queryByText('Log Out')).not.toBeOnTheScreen());
  expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(false);
  expect(services.plain.values.has(KEY_USER_ID)).toBe(false);
  expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(id);
  // "@type" stayed, but without a user id the new gate cannot restore the sign-in: the form shows.
  await signInForm();
  await unmount();
});
