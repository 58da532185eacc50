// Broken and hostile answers to every call of the sign-in form and the registration, over real
// HTTP, driving the real screens: what the user sees, what the store keeps, what is sent again.
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import {
  KEY_ACCESS_TOKEN,
  KEY_FCM_TOKEN,
  KEY_GLOBAL_ID,
  KEY_NOTIFICATION_ID,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
} from '../persisted/keys';
import type { Settings } from '../services/settings';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter, expectNoCrash, json, unreadableAnswers, watchEachTest, wrongJson, type Answer, type AnswerCase } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { LoginForm } from './LoginForm';
import { OPENING_DELAY_MS, Register } from './Register';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const LOGIN = '/api/usuario/userMobile/login';
const SOCIAL = '/api/usuario/userMobile/loginRedes';
const CREATE = '/api/usuario/userMobile/';
const ADD_TOKEN = '/api/usuario/userMobile/addTokenFirebase';
const GRAPH = '/v2.5/me';

const SIGN_IN_ERROR = 'Error en Inicio de Sesion';
const NO_CONNECTION = 'No esta conectado a internet, por favor intente mas tarde.';
const CREATE_ERROR = 'Error al crear';

// What is typed and what the providers hand over: none of it may reach the log.
const USERNAME = 'ana';
const PASSWORD = 'Secreto-Ñ9';
const FACEBOOK_TOKEN = 'EAAB-facebook-token-77';
const GOOGLE_TOKEN = 'google-id-token-77';
const APPLE_TOKEN = 'apple-identity-token-77';
// Whoever signed in on this phone before: the account id outlives a sign-out.
const PREVIOUS_ACCOUNT = '41';
const PUSH_TOKEN = 'push-token-77';

const server = devServerPerFile({ logSecrets: true });

const watch = watchEachTest();

/** How many answers to a path have come back to the services made last. */
let answeredSoFar: (path: string) => number;

async function servicesFor(settings: Partial<Settings> = {}): Promise<TestServices> {
  const counter = answerCounter();
  answeredSoFar = counter.answered;
  const services = createTestServices({ device: { os: 'ios' }, settings: { FACEBOOK_GRAPH_URL: server.url, ...settings }, http: counter.http });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  await services.store.write(KEY_GLOBAL_ID, PREVIOUS_ACCOUNT);
  await services.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
  return services;
}

async function show(services: TestServices, screenName: 'form' | 'registration') {
  const switched = jest.fn();
  const view = await render(
    <Providers services={services} onSwitch={switched}>
      {screenName === 'form' ? <LoginForm navigation={{ navigate: jest.fn() }} /> : <Register navigation={{ goBack: jest.fn() }} />}
    </Providers>,
  );
  return { switched, view };
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function signInWithPassword() {
  await type('Nombre de usuario', USERNAME);
  await type('Contraseña', PASSWORD);
  await fireEvent.press(screen.getByText('Iniciar Sesíon ', exact));
}

async function createAccount() {
  await type('Nombre de Usuario', USERNAME);
  await type('Contraseña', PASSWORD);
  await type('Confirme Contraseña', PASSWORD);
  await type('Email', 'ana@example.com');
  await type('Nombres y Apellido', 'Ana Pérez');
  await fireEvent.press(screen.getByText('Crear Cuenta ', exact));
}

async function sent(path: string) {
  return (await server.requests()).filter((r) => r.path === path || r.path.startsWith(`${path}?`));
}

/** Waits for the answer to `path` (to a query of it too) to have come back and been judged. */
async function answered(path: string, count = 1) {
  await afterAnswers(answeredSoFar, path, count);
}

const record = (services: TestServices) => ({
  type: services.plain.values.get(KEY_TYPE),
  userID: services.plain.values.get(KEY_USER_ID),
  token: services.secure.values.get(KEY_ACCESS_TOKEN),
});
const NO_RECORD = { type: undefined, userID: undefined, token: undefined };

/** Nothing thrown, nothing crashed, no overlay left up, and no secret in any log line. */
function expectCalmRun(services: TestServices) {
  expectNoCrash(watch);
  const secrets = [PASSWORD, PASSWORD.toLowerCase(), FACEBOOK_TOKEN, GOOGLE_TOKEN, APPLE_TOKEN, services.settings.PLACEHOLDER_TOKEN];
  const stored = services.secure.values.get(KEY_ACCESS_TOKEN);
  if (stored !== undefined) secrets.push(stored);
  expect(watch.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
}

const withStatus = (cases: AnswerCase[], status: number): AnswerCase[] =>
  cases.map(([name, answer]) => [`${name} with HTTP ${status}`, { ...answer, status }]);

describe('the user-name sign-in, from the form and after creating an account', () => {
  type Expected = { alert: string | undefined } | 'signed in';
  const cases: [string, Answer, Expected][] = [
    ...unreadableAnswers.map(([name, answer]): [string, Answer, Expected] => [name, answer, { alert: NO_CONNECTION }]),
    ...[...wrongJson('object'), ...withStatus(wrongJson('object').slice(0, 1), 500)].map(
      ([name, answer]): [string, Answer, Expected] => [name, answer, { alert: undefined }],
    ),
    ['a refusal with HTTP 500, by its respuesta', json({ respuesta: 'Usuario o contraseña incorrectos' }, 500), { alert: 'Usuario o contraseña incorrectos' }],
    ['an id that is an object', json({ id: { valor: 9 }, respuesta: 'Sin cuenta' }), { alert: 'Sin cuenta' }],
    ['an id that is an array', json({ id: [9] }), { alert: undefined }],
    ['an id that is true', json({ id: true }), { alert: undefined }],
    ['a respuesta that is a number', json({ respuesta: 403 }), { alert: '403' }],
    ['a respuesta that is an object, shown as its JSON text', json({ respuesta: { texto: 'No' } }), { alert: '{"texto":"No"}' }],
    ['an account with HTTP 500, by its id', json({ id: 'A-500', email: 'ana@example.com' }, 500), 'signed in'],
  ];

  it.each((['form', 'registration'] as const).flatMap((where) => cases.map(([name, answer, expected]) => [where, name, answer, expected] as const)))(
    '%s: %s',
    async (where, _name, answer, expected) => {
      const services = await servicesFor();
      const { switched } = await show(services, where);
      await server.addFault({ path: LOGIN, ...answer });
      // The dev server knows no account "A-500": the registration of its push token is accepted here.
      if (expected === 'signed in') await server.addFault({ path: ADD_TOKEN, ...json({ respuesta: true }) });
      if (where === 'form') await signInWithPassword();
      else await createAccount();
      await answered(LOGIN);
      if (expected === 'signed in') {
        await until(() => switched.mock.calls.length > 0, 3000);
        expect(switched).toHaveBeenCalledWith('app');
        expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe('A-500');
        expect(record(services)).toEqual({ type: 'normal', userID: 'A-500', token: services.settings.PLACEHOLDER_TOKEN });
        expect(services.alerts.shown).toEqual([]);
      } else {
        await until(() => services.alerts.shown.length > 0);
        expect(services.alerts.shown).toEqual([{ title: SIGN_IN_ERROR, message: expected.alert, buttons: [{ text: 'OK' }] }]);
        expect(switched).not.toHaveBeenCalled();
        expect(record(services)).toEqual(NO_RECORD);
        expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
        expect(screen.queryByTestId('loading-overlay')).toBeNull();
        expect(screen.getByLabelText(where === 'form' ? 'Nombre de usuario' : 'Nombre de Usuario').props.value).toBe(USERNAME);
        expect(await sent(ADD_TOKEN)).toEqual([]);
      }
      expect(await sent(LOGIN)).toHaveLength(1);
      expectCalmRun(services);
    },
  );

  it.each(['form', 'registration'] as const)('%s: an answer that lands after the screen has gone changes nothing', async (where) => {
    await server.addAccount({ username: USERNAME, password: PASSWORD.toLowerCase(), email: 'ana@example.com' });
    await server.addFault({ path: LOGIN, delayMs: 300 });
    const services = await servicesFor();
    const { switched, view } = await show(services, where);
    if (where === 'form') await signInWithPassword();
    else {
      // The account is there already; the creation answer says it was made, so the sign-in goes out.
      await server.addFault({ path: CREATE, body: JSON.stringify({ respuesta: 'Se guardo correctamente' }) });
      await createAccount();
    }
    await until(async () => (await sent(LOGIN)).length === 1);
    await view.unmount();
    await answered(LOGIN);
    expect(services.alerts.shown).toEqual([]);
    expect(switched).not.toHaveBeenCalled();
    expect(record(services)).toEqual(NO_RECORD);
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
    expect(await sent(ADD_TOKEN)).toEqual([]);
    expectCalmRun(services);
  });
});

describe('the social sign-ins and their report to the server', () => {
  const providers = {
    facebook: {
      token: FACEBOOK_TOKEN,
      arrange: async (services: TestServices) => {
        await server.addFacebookUser({ token: FACEBOOK_TOKEN, id: '3001', name: 'Eva', email: 'eva@example.com' });
        services.facebook.tokenAfterLogin = { accessToken: FACEBOOK_TOKEN, userID: '3001' };
      },
      press: () => fireEvent.press(screen.getByText('CONTINUAR CON FACEBOOK ', exact)),
    },
    google: {
      token: GOOGLE_TOKEN,
      arrange: async (services: TestServices) => {
        services.google.result = { idToken: GOOGLE_TOKEN, user: { id: 'g-3001', email: 'eva@gmail.com', name: 'Eva' } };
      },
      press: () => fireEvent.press(screen.getByText('CONTINUAR CON GOOGLE ', exact)),
    },
    apple: {
      token: APPLE_TOKEN,
      arrange: async (services: TestServices) => {
        services.appleFake.result = { user: '000.eva', identityToken: APPLE_TOKEN, email: null, fullName: null };
      },
      press: async () => fireEvent(await screen.findByTestId('apple-sign-in'), 'buttonPress'),
    },
  };
  type Provider = keyof typeof providers;
  const kinds = Object.keys(providers) as Provider[];

  async function signInWith(kind: Provider, settings: Parameters<typeof servicesFor>[0] = {}) {
    const services = await servicesFor(settings);
    await providers[kind].arrange(services);
    const shown = await show(services, 'form');
    await providers[kind].press();
    return { services, ...shown };
  }

  const refused: AnswerCase[] = [
    ...unreadableAnswers,
    ...wrongJson('object'),
    ['a refusal with an id', json({ respuesta: false, id: 5 })],
    ['an acceptance without an id', json({ respuesta: true })],
    ['an acceptance whose id is an object', json({ respuesta: true, id: { valor: 5 } })],
    ['an acceptance whose id is true', json({ respuesta: 1, id: true })],
  ];

  it.each(kinds.flatMap((kind) => refused.map(([name, answer]) => [kind, name, answer] as const)))(
    '%s, report answered with %s: silence, the form stays, no record left',
    async (kind, _name, answer) => {
      await server.addFault({ path: SOCIAL, ...answer });
      const { services, switched } = await signInWith(kind);
      await answered(SOCIAL);
      await until(() => record(services).type === undefined);
      expect(services.alerts.shown).toEqual([]);
      expect(switched).not.toHaveBeenCalled();
      expect(record(services)).toEqual(NO_RECORD);
      expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
      expect(screen.getByText('CONTINUAR CON GOOGLE ', exact)).toBeOnTheScreen();
      expect(await sent(SOCIAL)).toHaveLength(1);
      expect(await sent(ADD_TOKEN)).toEqual([]);
      expectCalmRun(services);
    },
  );

  it.each(
    kinds.flatMap((kind) =>
      (
        [
          ['an acceptance with HTTP 500', json({ respuesta: true, id: 77 }, 500), '77'],
          ['an acceptance by a respuesta of text, with an id of text', json({ respuesta: 'ok', id: 'S-77' }), 'S-77'],
        ] as const
      ).map(([name, answer, id]) => [kind, name, answer, id] as const),
    ),
  )('%s, report answered with %s: signed in, judged by the fields', async (kind, _name, answer, id) => {
    await server.addFault({ path: SOCIAL, ...answer });
    // The dev server knows no such account: the registration of its push token is accepted here.
    await server.addFault({ path: ADD_TOKEN, ...json({ respuesta: true }) });
    const { services, switched } = await signInWith(kind);
    await until(() => switched.mock.calls.length > 0, 3000);
    expect(switched).toHaveBeenCalledWith('app');
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(id);
    expect(record(services)).toEqual(expect.objectContaining({ type: kind, token: providers[kind].token }));
    expect(await sent(SOCIAL)).toHaveLength(1);
    expectCalmRun(services);
  });

  it.each(kinds)('%s: a report answer that lands after the form has gone changes nothing', async (kind) => {
    await server.addFault({ path: SOCIAL, delayMs: 300 });
    const { services, switched, view } = await signInWith(kind);
    await until(async () => (await sent(SOCIAL)).length === 1);
    await view.unmount();
    await answered(SOCIAL);
    expect(services.alerts.shown).toEqual([]);
    expect(switched).not.toHaveBeenCalled();
    expect(record(services)).toEqual(NO_RECORD);
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
    expect(await sent(ADD_TOKEN)).toEqual([]);
    expectCalmRun(services);
  });

  it.each<Provider | 'password'>(['password', ...kinds])(
    '%s: a keystore that refuses the token is logged without the token, and the sign-in goes on',
    async (kind) => {
      const services = await servicesFor();
      services.secure.failingWrites.add(KEY_ACCESS_TOKEN);
      if (kind === 'password') {
        await server.addAccount({ username: USERNAME, password: PASSWORD.toLowerCase(), email: 'ana@example.com' });
      } else {
        await providers[kind].arrange(services);
      }
      const { switched } = await show(services, 'form');
      if (kind === 'password') await signInWithPassword();
      else await providers[kind].press();
      await until(() => switched.mock.calls.length > 0, 3000);
      expect(watch.lines).toContainEqual(expect.stringContaining(`could not write ${KEY_ACCESS_TOKEN}`));
      // The later keys of the record are not written without the first.
      expect(record(services)).toEqual(NO_RECORD);
      expect(services.alerts.shown).toEqual([]);
      expectCalmRun(services);
    },
  );

  describe('the Graph request of a Facebook sign-in', () => {
    it.each(unreadableAnswers)('on %s: silence, no report, no record left', async (_name, answer) => {
      await server.addFault({ path: GRAPH, ...answer });
      const { services, switched } = await signInWith('facebook');
      await answered(GRAPH);
      await until(() => record(services).type === undefined);
      expect(await sent(SOCIAL)).toEqual([]);
      expect(services.alerts.shown).toEqual([]);
      expect(switched).not.toHaveBeenCalled();
      expect(record(services)).toEqual(NO_RECORD);
      expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
      expect(await sent(GRAPH)).toHaveLength(1);
      expectCalmRun(services);
    });

    it.each<[string, Answer, Record<string, unknown>, boolean]>([
      ...wrongJson('object').map(([name, answer]): [string, Answer, Record<string, unknown>, boolean] => [name, answer, { tipo: 'facebook' }, false]),
      ['the person with HTTP 500', json({ id: '3001', name: 'Eva', email: 'eva@example.com' }, 500), { idRedSocial: '3001', tipo: 'facebook', email: 'eva@example.com', nombre: 'Eva' }, true],
      ['an id that is a number and a name that is not text', json({ id: 3001, name: 7, email: false }), { idRedSocial: 3001, tipo: 'facebook', email: false, nombre: 7 }, true],
      ['an id that is an object', json({ id: { valor: 3001 }, name: 'Eva' }), { idRedSocial: { valor: 3001 }, tipo: 'facebook', nombre: 'Eva' }, false],
    ])('on %s: reports what the answer holds, as it holds it', async (_name, answer, report, signsIn) => {
      await server.addFault({ path: GRAPH, ...answer });
      const { services, switched } = await signInWith('facebook');
      await answered(SOCIAL);
      const reports = await sent(SOCIAL);
      expect(reports.map((r) => r.body)).toEqual([report]);
      if (signsIn) {
        await until(() => switched.mock.calls.length > 0, 3000);
        expect(record(services)).toEqual({ type: 'facebook', userID: '3001', token: FACEBOOK_TOKEN });
      } else {
        await until(() => record(services).type === undefined);
        expect(switched).not.toHaveBeenCalled();
        expect(record(services)).toEqual(NO_RECORD);
      }
      expect(services.alerts.shown).toEqual([]);
      expect(await sent(GRAPH)).toHaveLength(1);
      expectCalmRun(services);
    });

    it('an answer that lands after the form has gone sends no report and leaves no record', async () => {
      await server.addFault({ path: GRAPH, delayMs: 300 });
      const { services, switched, view } = await signInWith('facebook');
      await until(async () => (await sent(GRAPH)).length === 1);
      await view.unmount();
      await answered(GRAPH);
      expect(await sent(SOCIAL)).toEqual([]);
      expect(services.alerts.shown).toEqual([]);
      expect(switched).not.toHaveBeenCalled();
      expect(record(services)).toEqual(NO_RECORD);
      expectCalmRun(services);
    });
  });
});

describe('the account creation', () => {
  it.each<[string, Answer, string | undefined | 'silence']>([
    ...unreadableAnswers.map(([name, answer]): [string, Answer, 'silence'] => [name, answer, 'silence']),
    ...wrongJson('object').map(([name, answer]): [string, Answer, undefined] => [name, answer, undefined]),
    ['a refusal with HTTP 500, by its respuesta', json({ respuesta: 'El nombre de usuario ya existe' }, 500), 'El nombre de usuario ya existe'],
    ['a respuesta that is a number', json({ respuesta: 1 }), '1'],
    ['a respuesta that is an array holding the success text', json({ respuesta: ['Se guardo correctamente'] }), '["Se guardo correctamente"]'],
  ])('answered with %s: nothing stored, no sign-in', async (_name, answer, alert) => {
    await server.addFault({ path: CREATE, ...answer });
    const services = await servicesFor();
    const { switched } = await show(services, 'registration');
    await createAccount();
    await answered(CREATE);
    if (alert !== 'silence') await until(() => services.alerts.shown.length > 0);
    expect(services.alerts.shown).toEqual(alert === 'silence' ? [] : [{ title: CREATE_ERROR, message: alert, buttons: [{ text: 'OK' }] }]);
    expect(await sent(CREATE)).toHaveLength(1);
    expect(await sent(LOGIN)).toEqual([]);
    expect(switched).not.toHaveBeenCalled();
    expect(record(services)).toEqual(NO_RECORD);
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
    // The form keeps what was typed, for another press.
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expectCalmRun(services);
  });

  it('judges a success with HTTP 500 by its respuesta, and goes on to sign in', async () => {
    await server.addAccount({ username: USERNAME, password: PASSWORD.toLowerCase(), email: 'ana@example.com' });
    await server.addFault({ path: CREATE, ...json({ respuesta: 'Se guardo correctamente' }, 500) });
    const services = await servicesFor();
    const { switched } = await show(services, 'registration');
    await createAccount();
    await act(() => until(() => switched.mock.calls.length > 0, 3000));
    expect(switched).toHaveBeenCalledWith('app');
    expect(record(services)).toEqual(expect.objectContaining({ type: 'normal' }));
    expect(await sent(CREATE)).toHaveLength(1);
    expect(await sent(LOGIN)).toHaveLength(1);
    expectCalmRun(services);
  });

  it('an answer that lands after the screen has gone signs nobody in', async () => {
    await server.addAccount({ username: USERNAME, password: PASSWORD.toLowerCase(), email: 'ana@example.com' });
    await server.addFault({ path: CREATE, delayMs: 300, body: JSON.stringify({ respuesta: 'Se guardo correctamente' }) });
    const services = await servicesFor();
    const { switched, view } = await show(services, 'registration');
    await createAccount();
    await until(async () => (await sent(CREATE)).length === 1);
    await view.unmount();
    await answered(CREATE);
    expect(await sent(LOGIN)).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
    expect(switched).not.toHaveBeenCalled();
    expect(record(services)).toEqual(NO_RECORD);
    expectCalmRun(services);
  });
});

describe('the push token registration that ends a sign-in', () => {
  async function signedIn(where: 'form' | 'registration', answer: Answer) {
    if (where === 'form') await server.addAccount({ username: USERNAME, password: PASSWORD.toLowerCase(), email: 'ana@example.com' });
    await server.addFault({ path: ADD_TOKEN, ...answer });
    const services = await servicesFor();
    const shown = await show(services, where);
    if (where === 'form') await signInWithPassword();
    else await createAccount();
    await answered(ADD_TOKEN);
    return { services, ...shown };
  }

  const opens: AnswerCase[] = [...unreadableAnswers, ['an acceptance with HTTP 500', json({ respuesta: true }, 500)], ['a respuesta of text', json({ respuesta: 'ok' })]];
  const stays: AnswerCase[] = [...wrongJson('object'), ['a respuesta of 0', json({ respuesta: 0 })], ['a respuesta of null with HTTP 500', json({ respuesta: null }, 500)]];

  it.each((['form', 'registration'] as const).flatMap((where) => opens.map(([name, answer]) => [where, name, answer] as const)))(
    '%s, answered with %s: the session opens all the same',
    async (where, _name, answer) => {
      const { services, switched } = await signedIn(where, answer);
      await act(() => until(() => switched.mock.calls.length > 0, 3000));
      expect(switched).toHaveBeenCalledWith('app');
      expect(services.alerts.shown).toEqual([]);
      const globalId = services.plain.values.get(KEY_GLOBAL_ID);
      expect(globalId).not.toBe(PREVIOUS_ACCOUNT);
      expect((await sent(ADD_TOKEN)).map((r) => r.body)).toEqual([{ id: Number(globalId), tokenFirebase: PUSH_TOKEN }]);
      // Only the gate's opening marks the session for the opening notification.
      expect(services.plain.values.get(KEY_NOTIFICATION_ID)).toBe(where === 'form' ? '0' : undefined);
      expectCalmRun(services);
    },
  );

  it.each((['form', 'registration'] as const).flatMap((where) => stays.map(([name, answer]) => [where, name, answer] as const)))(
    '%s, answered with %s: the form stays, without a message',
    async (where, _name, answer) => {
      const { services, switched } = await signedIn(where, answer);
      // Past the overlay the registration would show before opening the session.
      if (where === 'registration') await quietWindow(OPENING_DELAY_MS);
      expect(switched).not.toHaveBeenCalled();
      expect(services.alerts.shown).toEqual([]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByLabelText(where === 'form' ? 'Nombre de usuario' : 'Nombre de Usuario').props.value).toBe(USERNAME);
      // The sign-in made is kept for the next start.
      expect(record(services)).toEqual(expect.objectContaining({ type: 'normal', token: services.settings.PLACEHOLDER_TOKEN }));
      expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(services.plain.values.get(KEY_USER_ID));
      expect(services.plain.values.has(KEY_NOTIFICATION_ID)).toBe(false);
      expect(await sent(ADD_TOKEN)).toHaveLength(1);
      expectCalmRun(services);
    },
  );

  it.each(['form', 'registration'] as const)('%s: an answer that lands after the screen has gone opens nothing', async (where) => {
    if (where === 'form') await server.addAccount({ username: USERNAME, password: PASSWORD.toLowerCase(), email: 'ana@example.com' });
    await server.addFault({ path: ADD_TOKEN, delayMs: 300 });
    const services = await servicesFor();
    const { switched, view } = await show(services, where);
    if (where === 'form') await signInWithPassword();
    else await createAccount();
    await until(async () => (await sent(ADD_TOKEN)).length === 1);
    await view.unmount();
    await answered(ADD_TOKEN);
    // Past the overlay the registration would show before opening the session.
    if (where === 'registration') await quietWindow(OPENING_DELAY_MS);
    expect(switched).not.toHaveBeenCalled();
    // Nor is the session's opening-notification mark written for a session that never opened.
    expect(services.plain.values.has(KEY_NOTIFICATION_ID)).toBe(false);
    expect(services.alerts.shown).toEqual([]);
    expectCalmRun(services);
  });
});

