import { processColor, Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Login } from './Login';
import { KEY_FCM_TOKEN, KEY_GLOBAL_ID, KEY_NOTIFICATION_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import { createTestServices, type TestServices } from '../../testing/services';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { until } from '../../testing/until';

// A stand-in for the sign-in form: it ends a sign-in the way the real one does, through the
// gate's `saveglobalid` with the session of its context.
let mockSignInId = '';
jest.mock('./LoginForm', () => {
  const { Pressable, Text: FormText, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { saveglobalid } = jest.requireActual<typeof import('../session/gate')>('../session/gate');
  const { useServices } = jest.requireActual<typeof import('../services/services')>('../services/services');
  const { useSession } = jest.requireActual<typeof import('../session/session')>('../session/session');
  function LoginForm() {
    const services = useServices();
    const session = useSession();
    return (
      <View testID="login-form">
        <Pressable accessibilityRole="button" onPress={() => void saveglobalid(services, session, mockSignInId)}>
          <FormText>Entrar</FormText>
        </Pressable>
      </View>
    );
  }
  return { LoginForm };
});

const TEST = { method: 'GET', path: '/api/book/test' };
const ADD_TOKEN = '/api/usuario/userMobile/addTokenFirebase';

const server = devServerPerFile();

type Routes = { Login: undefined; app: undefined };
const Stack = createNativeStackNavigator<Routes>();

function MainScreens() {
  return <Text>Pantallas principales</Text>;
}

/** The answers that have come back to the services made last. */
let answered: (path: string) => number;

function services(device: Partial<TestServices['device']> = {}) {
  const counter = answerCounter();
  answered = counter.answered;
  return createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url }, device, http: counter.http });
}

async function showGate(s: TestServices) {
  const navigation = createNavigationContainerRef<Routes>();
  await render(
    <Providers services={s} onSwitch={(route) => route === 'app' && navigation.navigate('app')}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="app" component={MainScreens} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

async function calls() {
  return (await server.requests()).map(({ method, path }) => ({ method, path }));
}

it('shows the loading overlay while the server test is pending, then the sign-in layout', async () => {
  await server.addFault({ path: TEST.path, delayMs: 400 });
  const s = services();
  await showGate(s);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-form')).not.toBeOnTheScreen();

  expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
  expect(screen.getByTestId('sign-in-layout')).toHaveProp(
    'colors',
    ['#131724', '#1d2651', '#1a2a68'].map((colour) => processColor(colour)),
  );
  expect(screen.getByTestId('logo')).toHaveStyle({ width: 225, height: 175 });
  expect(s.splashHidden).toBe(1);
  expect(await calls()).toEqual([TEST]);
});

it.each<[string, boolean, number]>([
  ['an iPad', true, 2],
  ['a phone', false, 1],
])('gives the logo area a share of the height on %s', async (_name, isPad, share) => {
  await showGate(services({ isPad }));
  const logo = await screen.findByTestId('logo');
  expect(logo.parent).toHaveStyle({ flex: share, marginTop: 40, marginBottom: 0 });
});

it('alerts when no server can be found, and shows the form once OK is pressed', async () => {
  await server.setInService(false);
  await server.addFault({ path: '/rutas/', body: '{"mensaje":"Perfil no encontrado"}' });
  const s = services();
  await showGate(s);
  await screen.findByLabelText('Cargando');
  await waitFor(() => expect(s.alerts.shown).toHaveLength(1));
  expect(s.alerts.last).toMatchObject({
    title: 'Error en inicio de sesión',
    message: 'Posiblemente no esta conectado a internet, Intente mas tarde.',
  });
  // The alert is modal: until OK, the overlay stays.
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

  s.alerts.press('OK');
  expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
  expect(await s.store.read(KEY_URL_GLOBAL)).toBeNull();
});

it('opens the main screens when a stored sign-in is restored', async () => {
  const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
  const s = services();
  await s.store.write(KEY_TYPE, 'normal');
  await s.store.write(KEY_GLOBAL_ID, id);
  await s.store.write(KEY_USER_ID, id);
  await showGate(s);
  expect(await screen.findByText('Pantallas principales')).toBeOnTheScreen();
  expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe('0');
  expect(await calls()).toEqual([TEST, { method: 'GET', path: `/api/usuario/userMobile/${id}` }]);
});

it('opens the main screens when the form ends a sign-in', async () => {
  const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
  mockSignInId = id;
  const s = services();
  await s.store.write(KEY_FCM_TOKEN, 'push-token-1');
  await showGate(s);
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Pantallas principales')).toBeOnTheScreen();
  expect(await s.store.read(KEY_GLOBAL_ID)).toBe(id);
  expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe('0');
  expect(await calls()).toEqual([TEST, { method: 'POST', path: ADD_TOKEN }]);
});

it('keeps the form when the server refuses the push token', async () => {
  await server.addFault({ path: ADD_TOKEN, body: '{"respuesta":false}' });
  mockSignInId = '12';
  const s = services();
  await s.store.write(KEY_FCM_TOKEN, 'push-token-1');
  await showGate(s);
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Entrar' }));
  await until(async () => (await calls()).length === 2);
  expect(await calls()).toEqual([TEST, { method: 'POST', path: ADD_TOKEN }]);
  await afterAnswers(answered, ADD_TOKEN, 1);
  expect(screen.getByTestId('login-form')).toBeOnTheScreen();
  expect(screen.queryByText('Pantallas principales')).not.toBeOnTheScreen();
  expect(s.alerts.shown).toEqual([]);
});

it('drops the start-up results that arrive after the gate has gone', async () => {
  await server.addFault({ path: TEST.path, delayMs: 300 });
  const s = services();
  await showGate(s);
  await screen.unmount();
  await afterAnswers(answered, TEST.path, 1);
  expect(await s.store.read(KEY_URL_GLOBAL)).toBeNull();
  expect(s.alerts.shown).toEqual([]);
});
