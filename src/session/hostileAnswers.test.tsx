// Broken and hostile answers to the start-up gate's calls, over real HTTP, on the real gate screen
// with the real sign-in form: what the user sees, what the store keeps, what is asked again.
import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from './gate';
import {
  KEY_ACCESS_TOKEN,
  KEY_FCM_TOKEN,
  KEY_GLOBAL_ID,
  KEY_NOTIFICATION_ID,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
} from '../persisted/keys';
import { Login } from '../accounts/Login';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter, expectNoCrash, json, unreadableAnswers, watchEachTest, wrongJson, type Answer, type AnswerCase } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';

const TEST = '/api/book/test';
const DISCOVERY = '/rutas/';
const ADD_TOKEN = '/api/usuario/userMobile/addTokenFirebase';
const ACCOUNT = '/api/usuario/userMobile/';
const EARLIER_BASE = 'http://earlier.example';
const PUSH_TOKEN = 'push-token-88';
// A stored credential, which no log line may show.
const STORED_TOKEN = 'EAAB-stored-facebook-token-88';

const server = devServerPerFile({ logSecrets: true });

const watch = watchEachTest();

type Routes = { Login: undefined; app: undefined };
const Stack = createNativeStackNavigator<Routes>();

function MainScreens() {
  return <Text>Pantallas principales</Text>;
}

/** The answer that only comes after this: a time limit short enough to wait for in a test. */
const SLOW = { delayMs: 3000, body: JSON.stringify({ respuesta: true, ruta: 'http://api-slow.example' }) };

/** The answers that have come back to the services made last. */
let answered: (path: string) => number;

async function servicesFor(answer?: Answer): Promise<TestServices> {
  const counter = answerCounter();
  answered = counter.answered;
  const services = createTestServices({
    http: counter.http,
    settings: {
      URL_INICIO: server.url,
      RUTAS_SERVER: server.url,
      FACEBOOK_GRAPH_URL: server.url,
      ...(answer?.delayMs === SLOW.delayMs ? { REQUEST_TIME_LIMIT_MS: 800 } : {}),
    },
  });
  await services.store.write(KEY_URL_GLOBAL, EARLIER_BASE);
  return services;
}

async function showGate(services: TestServices) {
  const navigation = createNavigationContainerRef<Routes>();
  const switched: string[] = [];
  const view = await render(
    <Providers
      services={services}
      onSwitch={(route) => {
        switched.push(route);
        if (route === 'app') navigation.navigate('app');
      }}
    >
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="app" component={MainScreens} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { switched, view };
}

async function sent(path: string) {
  return (await server.requests()).filter((r) => r.path === path);
}

async function paths() {
  return (await server.requests()).map((r) => r.path);
}

/** Nothing thrown, nothing crashed, no stored credential in any log line. */
function expectCalmRun(services: TestServices) {
  expectNoCrash(watch);
  const secrets = [STORED_TOKEN, PUSH_TOKEN, services.settings.PLACEHOLDER_TOKEN];
  expect(watch.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
}

async function expectSignInForm() {
  expect(await screen.findByText('Iniciar Sesíon ', { normalizer: (text) => text })).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}

describe('the primary server test', () => {
  const notInService: AnswerCase[] = [
    ...unreadableAnswers,
    ...wrongJson('object'),
    ['a respuesta of 0', json({ respuesta: 0 })],
    ['a respuesta of null with HTTP 500', json({ respuesta: null }, 500)],
    ['an answer slower than the time limit', SLOW],
  ];

  it.each(notInService)('answered with %s: the route server is asked once, and its ruta kept', async (_name, answer) => {
    await server.addFault({ path: TEST, ...answer });
    await server.setRuta('http://api-2.example:8080');
    const services = await servicesFor(answer);
    await showGate(services);
    await expectSignInForm();
    expect(await paths()).toEqual([TEST, DISCOVERY]);
    expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe('http://api-2.example:8080');
    expect(services.alerts.shown).toEqual([]);
    expectCalmRun(services);
  });

  it.each<AnswerCase>([
    ['in service with HTTP 500', json({ respuesta: true }, 500)],
    ['a respuesta of text', json({ respuesta: 'si' })],
  ])('answered %s: the primary server is kept, the route server not asked', async (_name, answer) => {
    await server.addFault({ path: TEST, ...answer });
    const services = await servicesFor();
    await showGate(services);
    await expectSignInForm();
    expect(await paths()).toEqual([TEST]);
    expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe(server.url);
    expectCalmRun(services);
  });
});

describe('the route server', () => {
  const noRuta: AnswerCase[] = [
    ...unreadableAnswers,
    ...wrongJson('object'),
    ['a ruta that is an array', json({ ruta: ['http://api-2.example'] })],
    ['a ruta that is an object', json({ ruta: { url: 'http://api-2.example' } })],
    ['a ruta that is true', json({ ruta: true })],
    ['a ruta of null with HTTP 500', json({ ruta: null }, 500)],
    ['an answer slower than the time limit', SLOW],
  ];

  it.each(noRuta)('answered with %s: the start-up alert, then the form; the earlier base stays', async (_name, answer) => {
    await server.setInService(false);
    await server.addFault({ path: DISCOVERY, ...answer });
    const services = await servicesFor(answer);
    await showGate(services);
    await until(() => services.alerts.shown.length > 0, 3000);
    expect(services.alerts.shown).toEqual([
      { title: START_FAILED_TITLE, message: START_FAILED_MESSAGE, buttons: [{ text: 'OK', onPress: expect.any(Function) }] },
    ]);
    // Modal: the overlay stays until OK.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(() => services.alerts.press('OK'));
    await expectSignInForm();
    expect(await paths()).toEqual([TEST, DISCOVERY]);
    expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe(EARLIER_BASE);
    expectCalmRun(services);
  });

  it('answered a ruta with HTTP 500: judged by its field, the ruta kept', async () => {
    await server.setInService(false);
    await server.addFault({ path: DISCOVERY, ...json({ ruta: 'http://api-3.example' }, 500) });
    const services = await servicesFor();
    await showGate(services);
    await expectSignInForm();
    expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe('http://api-3.example');
    expect(services.alerts.shown).toEqual([]);
    expect(await paths()).toEqual([TEST, DISCOVERY]);
    expectCalmRun(services);
  });

  it('an answer that lands after the gate has gone is dropped: no alert, no base written', async () => {
    await server.setInService(false);
    await server.addFault({ path: DISCOVERY, delayMs: 300, body: JSON.stringify({ ruta: 'http://api-late.example' }) });
    const services = await servicesFor();
    const { view } = await showGate(services);
    await until(async () => (await sent(DISCOVERY)).length === 1);
    await view.unmount();
    await afterAnswers(answered, DISCOVERY, 1);
    expect(services.alerts.shown).toEqual([]);
    expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe(EARLIER_BASE);
    expect(await paths()).toEqual([TEST, DISCOVERY]);
    expectCalmRun(services);
  });
});

describe('the account check of a stored user-name sign-in', () => {
  async function storedSignIn(answer: Answer | null) {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    if (answer !== null) await server.addFault({ path: ACCOUNT + id, ...answer });
    const services = await servicesFor();
    await services.store.write(KEY_TYPE, 'normal');
    await services.store.write(KEY_GLOBAL_ID, id);
    await services.store.write(KEY_USER_ID, id);
    await services.store.write(KEY_ACCESS_TOKEN, services.settings.PLACEHOLDER_TOKEN);
    return { id, services };
  }

  const failing: AnswerCase[] = [
    ...unreadableAnswers,
    ...wrongJson('object'),
    ['an email of null', json({ id: 1, email: null })],
    ['an email of false', json({ id: 1, email: false })],
    ['an email of 0 with HTTP 500', json({ id: 1, email: 0 }, 500)],
  ];

  it.each(failing)('answered with %s: the form, the stored sign-in left as it was', async (_name, answer) => {
    const { id, services } = await storedSignIn(answer);
    const { switched } = await showGate(services);
    await expectSignInForm();
    expect(switched).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
    expect(services.plain.values.has(KEY_NOTIFICATION_ID)).toBe(false);
    expect([KEY_TYPE, KEY_GLOBAL_ID, KEY_USER_ID].map((key) => services.plain.values.get(key))).toEqual(['normal', id, id]);
    expect(await paths()).toEqual([TEST, ACCOUNT + id]);
    expectCalmRun(services);
  });

  it('answered an account with HTTP 500: judged by its email, the session opens', async () => {
    const { id, services } = await storedSignIn(json({ id: 1, email: 'ana@example.com' }, 500));
    const { switched } = await showGate(services);
    expect(await screen.findByText('Pantallas principales')).toBeOnTheScreen();
    expect(switched).toEqual(['app']);
    expect(services.plain.values.get(KEY_NOTIFICATION_ID)).toBe('0');
    expect(await paths()).toEqual([TEST, ACCOUNT + id]);
    expectCalmRun(services);
  });

  it('an answer that lands after the gate has gone opens nothing and writes nothing', async () => {
    const { id, services } = await storedSignIn({ delayMs: 300 });
    const { switched, view } = await showGate(services);
    await until(async () => (await sent(ACCOUNT + id)).length === 1);
    await view.unmount();
    await afterAnswers(answered, ACCOUNT + id, 1);
    expect(switched).toEqual([]);
    expect(services.plain.values.has(KEY_NOTIFICATION_ID)).toBe(false);
    expect(services.alerts.shown).toEqual([]);
    expectCalmRun(services);
  });
});

describe('the push token registration of a restore', () => {
  async function storedFacebookSignIn(answer: Answer, tokenStillThere: boolean) {
    await server.addFault({ path: ADD_TOKEN, ...answer });
    const services = await servicesFor();
    await services.store.write(KEY_TYPE, 'facebook');
    await services.store.write(KEY_GLOBAL_ID, '12');
    await services.store.write(KEY_USER_ID, 'fb-12');
    await services.store.write(KEY_ACCESS_TOKEN, STORED_TOKEN);
    await services.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
    if (tokenStillThere) services.facebook.token = { accessToken: STORED_TOKEN, userID: 'fb-12' };
    return services;
  }

  const answers: AnswerCase[] = [
    ...unreadableAnswers,
    ...wrongJson('object'),
    ['a refusal', json({ respuesta: false })],
    ['an acceptance with HTTP 500', json({ respuesta: true }, 500)],
    ['an answer past the time the session takes to open', { delayMs: 400, body: JSON.stringify({ respuesta: true }) }],
  ];

  it.each(answers.flatMap(([name, answer]) => [[name, true, answer] as const, [name, false, answer] as const]))(
    'answered with %s, Facebook token still there %p: only the check decides',
    async (_name, tokenStillThere, answer) => {
      const services = await storedFacebookSignIn(answer, tokenStillThere);
      const { switched } = await showGate(services);
      if (tokenStillThere) expect(await screen.findByText('Pantallas principales')).toBeOnTheScreen();
      else await expectSignInForm();
      await until(async () => (await sent(ADD_TOKEN)).length === 1);
      await afterAnswers(answered, ADD_TOKEN, 1);
      expect(switched).toEqual(tokenStillThere ? ['app'] : []);
      expect(services.alerts.shown).toEqual([]);
      expect(services.plain.values.get(KEY_NOTIFICATION_ID)).toBe(tokenStillThere ? '0' : undefined);
      expect((await sent(ADD_TOKEN)).map((r) => r.body)).toEqual([{ id: '12', tokenFirebase: PUSH_TOKEN }]);
      expect(await paths()).toEqual([TEST, ADD_TOKEN]);
      // The restore neither rewrites nor drops the stored sign-in.
      expect(services.secure.values.get(KEY_ACCESS_TOKEN)).toBe(STORED_TOKEN);
      expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe('12');
      expectCalmRun(services);
    },
  );
});
