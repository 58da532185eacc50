import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';
import {
  KEY_ACCESS_TOKEN,
  KEY_FCM_TOKEN,
  KEY_GLOBAL_ID,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
  type StoreKey,
} from '../persisted/keys';
import type { DeviceInfo } from '../platform/types';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';
import { Profile } from './Profile';

const server = devServerPerFile({ logSecrets: true });

const FB_TOKEN = 'EAAPROFILETEST';

async function signedIn(kind: string | null, values: Partial<Record<StoreKey, string>> = {}, device: Partial<DeviceInfo> = {}) {
  const services = createTestServices({ settings: { FACEBOOK_GRAPH_URL: server.url }, device });
  const stored: Partial<Record<StoreKey, string>> = {
    [KEY_URL_GLOBAL]: server.url,
    [KEY_GLOBAL_ID]: '41',
    [KEY_FCM_TOKEN]: 'push-token',
    ...(kind === null ? {} : { [KEY_TYPE]: kind }),
    ...values,
  };
  for (const [key, value] of Object.entries(stored)) await services.store.write(key as StoreKey, value as string);
  return services;
}

async function renderProfile(services: TestServices) {
  const switched = jest.fn();
  await render(
    <Providers services={services} onSwitch={switched}>
      <Profile />
    </Providers>,
  );
  return switched;
}

function linesShown() {
  return [screen.getByTestId('profile-name'), ...screen.queryAllByTestId('profile-line')].map((t) =>
    [t.props.children].flat().join(''),
  );
}

const pictureShown = () => screen.getByTestId('profile-picture').props.source.uri as string;

/** What sign-out leaves in the store: everything but the sign-in record. */
function expectSignedOut(services: TestServices) {
  expect(services.plain.values.has(KEY_TYPE)).toBe(false);
  expect(services.plain.values.has(KEY_USER_ID)).toBe(false);
  expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(false);
  expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe('41');
  expect(services.plain.values.get(KEY_FCM_TOKEN)).toBe('push-token');
  expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe(server.url);
}

async function logOut(switched: jest.Mock) {
  await fireEvent.press(screen.getByText('Log Out'));
  await waitFor(() => expect(switched).toHaveBeenCalledWith('auth'));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Profile views', () => {
  it('shows a password account\'s user name, full name and e-mail, and signs out', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', nombre: 'Lucía Rojas', email: 'lucia@example.test' });
    const services = await signedIn('normal', { [KEY_USER_ID]: id, [KEY_ACCESS_TOKEN]: '123456789' });
    const switched = await renderProfile(services);
    await screen.findByText('lucia');
    expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
    expect(linesShown()).toEqual(['lucia', 'Lucía Rojas', 'lucia@example.test']);
    expect(pictureShown()).toBe(services.settings.URL_AVATAR);
    expect(await server.requests()).toEqual([{ method: 'GET', path: `/api/usuario/userMobile/${id}`, body: null }]);

    await logOut(switched);
    expectSignedOut(services);
  });

  it('shows the Graph API\'s name, e-mail and large picture for Facebook, and signs out after the SDK', async () => {
    await server.addFacebookUser({ token: FB_TOKEN, id: '3001', name: 'Ana Prueba', email: 'ana@example.test' });
    const services = await signedIn('facebook', { [KEY_ACCESS_TOKEN]: FB_TOKEN, [KEY_USER_ID]: '3001' });
    const switched = await renderProfile(services);
    await screen.findByText('Ana Prueba');
    expect(linesShown()).toEqual(['Ana Prueba', 'ana@example.test']);
    expect(pictureShown()).toBe(`${server.url}/avatar.png`);
    const [graph] = await server.requests();
    expect(graph.path).toBe(`/v2.5/me?fields=name,email,picture.type(large)&access_token=${FB_TOKEN}`);

    await logOut(switched);
    expectSignedOut(services);
  });

  it('shows the avatar setting for a Graph answer without a picture', async () => {
    await server.addFault({ path: '/v2.5/me', body: JSON.stringify({ id: '3001', name: 'Sin Foto' }) });
    const services = await signedIn('facebook', { [KEY_ACCESS_TOKEN]: FB_TOKEN });
    await renderProfile(services);
    await screen.findByText('Sin Foto');
    expect(linesShown()).toEqual(['Sin Foto', '']);
    expect(pictureShown()).toBe(services.settings.URL_AVATAR);
  });

  it('shows the SDK\'s own profile for a Limited Login, without asking the Graph API', async () => {
    const services = await signedIn('facebook', { [KEY_ACCESS_TOKEN]: 'limited-jwt' });
    services.facebook.limited = true;
    services.facebook.profile = { userID: '3001', name: 'Ana Limitada', email: null, imageURL: 'https://example.test/ana.jpg' };
    await renderProfile(services);
    await screen.findByText('Ana Limitada');
    expect(linesShown()).toEqual(['Ana Limitada', '']);
    expect(pictureShown()).toBe('https://example.test/ana.jpg');
    expect(await server.requests()).toEqual([]);
  });

  it('shows Google\'s signed-in user, and signs out of Google and then of the app', async () => {
    const services = await signedIn('google', { [KEY_USER_ID]: 'g-1', [KEY_ACCESS_TOKEN]: 'id-token' });
    services.google.signedIn = true;
    services.google.result = {
      idToken: 'id-token',
      user: { id: 'g-1', name: 'Gabriel Google', email: 'gabriel@example.test', photo: 'https://example.test/g.png' },
    };
    const switched = await renderProfile(services);
    await screen.findByText('Gabriel Google');
    expect(linesShown()).toEqual(['Gabriel Google', 'gabriel@example.test']);
    expect(pictureShown()).toBe('https://example.test/g.png');
    expect(services.google.calls).toEqual(['signInSilently']);

    await logOut(switched);
    expect(services.google.calls).toEqual(['signInSilently', 'revokeAccess', 'signOut']);
    expectSignedOut(services);
  });

  it('signs out of the app even when Google cannot revoke or sign out', async () => {
    const services = await signedIn('google', { [KEY_USER_ID]: 'g-1' });
    services.google.signedIn = true;
    services.google.result = { idToken: 't', user: { id: 'g-1', name: 'Sin Red', email: null } };
    services.google.revokeAccess = async () => {
      throw new Error('NETWORK_ERROR');
    };
    services.google.signOut = async () => {
      throw new Error('NETWORK_ERROR');
    };
    const switched = await renderProfile(services);
    await screen.findByText('Sin Red');
    await logOut(switched);
    expectSignedOut(services);
  });

  it('shows an authorised Apple user with the avatar and blank lines, without a new Apple sheet', async () => {
    const services = await signedIn('apple', { [KEY_USER_ID]: 'apple-user' }, { os: 'ios' });
    const switched = await renderProfile(services);
    await screen.findByText('Log Out');
    expect(linesShown()).toEqual(['', '']);
    expect(pictureShown()).toBe(services.settings.URL_AVATAR);
    expect(services.appleFake.calls).toEqual(['getCredentialState:apple-user']);
    await logOut(switched);
    expectSignedOut(services);
  });

  it('signs out once, however often "Log Out" is pressed', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    const services = await signedIn('normal', { [KEY_USER_ID]: id });
    const switched = await renderProfile(services);
    await screen.findByText('lucia');
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByText('Log Out'));
    await waitFor(() => expect(switched).toHaveBeenCalledWith('auth'));
    expect(switched).toHaveBeenCalledTimes(1);
  });
});

describe('Profile without data', () => {
  it.each<[string, string | null, Partial<Record<StoreKey, string>>, (services: TestServices) => void | Promise<void>]>([
    ['no sign-in kind stored', null, {}, () => {}],
    ['an unknown sign-in kind', 'twitter', { [KEY_USER_ID]: '5' }, () => {}],
    ['a password sign-in without a user id', 'normal', {}, () => {}],
    ['an account record without e-mail', 'normal', { [KEY_USER_ID]: '999' }, () => {}],
    ['a Facebook token the Graph API refuses', 'facebook', { [KEY_ACCESS_TOKEN]: 'EAAEXPIRED', [KEY_USER_ID]: '3001' }, () => {}],
    ['a Limited Login without a profile', 'facebook', { [KEY_ACCESS_TOKEN]: 'jwt' }, (s) => void (s.facebook.limited = true)],
    ['a failed silent Google sign-in', 'google', { [KEY_USER_ID]: 'g-1' }, () => {}],
    ['a revoked Apple credential', 'apple', { [KEY_USER_ID]: 'apple-user' }, (s) => void (s.appleFake.state = 'revoked')],
    ['an Apple sign-in where there is no Sign in with Apple', 'apple', { [KEY_USER_ID]: 'apple-user' }, (s) => void (s.apple = null)],
  ])('signs out to the sign-in form for %s', async (_case, kind, values, arrange) => {
    const services = await signedIn(kind, { [KEY_ACCESS_TOKEN]: '123456789', ...values }, { os: 'ios' });
    await arrange(services);
    const switched = await renderProfile(services);
    await waitFor(() => expect(switched).toHaveBeenCalledWith('auth'));
    expectSignedOut(services);
    expect(services.alerts.shown).toEqual([]);
    // Here nothing takes the screen away on sign-out, as the root switch does in the app.
    await screen.unmount();
  });

  it.each<[string, string, Partial<Record<StoreKey, string>>, (services: TestServices) => Promise<void>]>([
    ['the account record gets no answer', 'normal', { [KEY_USER_ID]: '7' }, () => server.addFault({ path: '/api/usuario/userMobile/7', drop: true })],
    ['the account record is an error page', 'normal', { [KEY_USER_ID]: '7' }, () => server.addFault({ path: '/api/usuario/userMobile/7', status: 502, body: '<html>502</html>' })],
    ['the Graph request gets no answer', 'facebook', { [KEY_ACCESS_TOKEN]: FB_TOKEN }, () => server.addFault({ path: '/v2.5/me', drop: true })],
    ['the Graph answer is not JSON', 'facebook', { [KEY_ACCESS_TOKEN]: FB_TOKEN }, () => server.addFault({ path: '/v2.5/me', body: 'Service Unavailable' })],
    ['Apple cannot tell the credential state', 'apple', { [KEY_USER_ID]: 'apple-user' }, async () => {}],
  ])('keeps the sign-in, alerts and offers to try again when %s', async (_case, kind, values, arrange) => {
    const services = await signedIn(kind, { [KEY_ACCESS_TOKEN]: '123456789', ...values }, { os: 'ios' });
    services.appleFake.state = new Error('network');
    await arrange(services);
    const switched = await renderProfile(services);
    await screen.findByText('Reintentar');
    expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([
      {
        title: 'Error en descarga del Perfil',
        message: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',
        buttons: [{ text: 'OK', onPress: undefined }],
      },
    ]);
    expect(switched).not.toHaveBeenCalled();
    expect(services.plain.values.get(KEY_TYPE)).toBe(kind);
  });

  it('loads again from "Reintentar" once the server answers', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    await server.addFault({ path: `/api/usuario/userMobile/${id}`, drop: true });
    const services = await signedIn('normal', { [KEY_USER_ID]: id });
    await renderProfile(services);
    await screen.findByText('Reintentar');
    await server.clearFaults();
    await fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('lucia');
    expect(screen.queryByText('Reintentar')).not.toBeOnTheScreen();
    expect(services.alerts.shown).toHaveLength(1);
  });

  it('gives up a slow account request at the time limit rather than staying behind the overlay', async () => {
    await server.addFault({ path: '/api/usuario/userMobile/7', delayMs: 2000 });
    const services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 300 } });
    for (const [key, value] of [[KEY_URL_GLOBAL, server.url], [KEY_TYPE, 'normal'], [KEY_USER_ID, '7']] as const) {
      await services.store.write(key, value);
    }
    await renderProfile(services);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(await screen.findByText('Reintentar', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
  });
});

describe('Profile in its tab', () => {
  const Tabs = createBottomTabNavigator();
  const Other = () => <Text>Otra pestaña</Text>;

  async function renderTabs(services: TestServices) {
    await render(
      <Providers services={services}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="Otra" component={Other} options={{ tabBarAccessibilityLabel: 'Otra' }} />
            <Tabs.Screen name="Profile" component={Profile} options={{ tabBarAccessibilityLabel: 'Perfil' }} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Providers>,
    );
  }

  const showTab = async (label: string) => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeSelected());
  };

  it('keeps its data when the tab is left and shown again, without asking again', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    const services = await signedIn('normal', { [KEY_USER_ID]: id });
    await renderTabs(services);
    await showTab('Perfil');
    await screen.findByText('lucia');
    await showTab('Otra');
    await showTab('Perfil');
    expect(screen.getByText('lucia')).toBeOnTheScreen();
    expect(await server.requests()).toHaveLength(1);
  });

  it('tries again when the tab comes into view after a load that got no answer', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    await server.addFault({ path: `/api/usuario/userMobile/${id}`, drop: true });
    const services = await signedIn('normal', { [KEY_USER_ID]: id });
    await renderTabs(services);
    await showTab('Perfil');
    await screen.findByText('Reintentar');
    await server.clearFaults();
    await showTab('Otra');
    await showTab('Perfil');
    await screen.findByText('lucia');
    await until(async () => (await server.requests()).length === 2);
  });
});
