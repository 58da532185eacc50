// The profile's two requests, the account record and the Graph API's "/me", against broken and
// hostile answers: a verdict on the sign-in signs out, no answer keeps it, and nothing crashes.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID, type StoreKey } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { answerCounter, expectNoCrash, json, nothingAfterAnswers, unreadableAnswers, watchEachTest, wrongJson, type Answer } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';
import { Profile } from './Profile';

const server = devServerPerFile();
const FB_TOKEN = 'EAAHOSTILETOKEN';
const ACCOUNT = '/api/usuario/userMobile/7';
const GRAPH = '/v2.5/me';

type Kind = 'normal' | 'facebook';
const PATHS: Record<Kind, string> = { normal: ACCOUNT, facebook: GRAPH };

const watch = watchEachTest({ quiet: true });

async function showProfile(kind: Kind, settings: Partial<TestServices['settings']> = {}) {
  const counter = answerCounter();
  const services = createTestServices({ http: counter.http, settings: { FACEBOOK_GRAPH_URL: server.url, ...settings } });
  const stored: Partial<Record<StoreKey, string>> = {
    [KEY_URL_GLOBAL]: server.url,
    [KEY_GLOBAL_ID]: '7',
    [KEY_TYPE]: kind,
    [KEY_USER_ID]: kind === 'normal' ? '7' : '3001',
    [KEY_ACCESS_TOKEN]: kind === 'normal' ? '123456789' : FB_TOKEN,
  };
  for (const [key, value] of Object.entries(stored)) await services.store.write(key as StoreKey, value as string);
  const switched = jest.fn();
  await render(
    <Providers services={services} onSwitch={switched}>
      <Profile />
    </Providers>,
  );
  return { services, switched, answered: counter.answered };
}

const lines = () =>
  [screen.getByTestId('profile-name'), ...screen.queryAllByTestId('profile-line')].map((t) => [t.props.children].flat().join(''));

/** Shown: the lines; kept: alert and "Reintentar"; signed out: the sign-in form, record gone. */
type Outcome = { shown: string[] } | 'kept' | 'signed out';

async function expectOutcome(outcome: Outcome, kind: Kind, services: TestServices, switched: jest.Mock) {
  if (outcome === 'signed out') {
    await waitFor(() => expect(switched).toHaveBeenCalledWith('auth'));
    expect(services.alerts.shown).toEqual([]);
    expect([...services.plain.values.keys()].sort()).toEqual([KEY_GLOBAL_ID, KEY_URL_GLOBAL].sort());
    expect(services.secure.values.size).toBe(0);
  } else {
    if (outcome === 'kept') {
      await screen.findByText('Reintentar');
      expect(services.alerts.shown).toEqual([
        {
          title: 'Error en descarga del Perfil',
          message: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',
          buttons: [{ text: 'OK', onPress: undefined }],
        },
      ]);
    } else {
      await screen.findByText('Log Out');
      expect(lines()).toEqual(outcome.shown);
      expect(services.alerts.shown).toEqual([]);
    }
    expect(switched).not.toHaveBeenCalled();
    expect(services.plain.values.get(KEY_TYPE)).toBe(kind);
    expect(services.secure.values.get(KEY_ACCESS_TOKEN)).toBe(kind === 'normal' ? '123456789' : FB_TOKEN);
    // A sign-out takes the whole screen away (the root switch does, in the app); else the
    // overlay must be gone.
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  }
  expectNoCrash(watch);
  // The Graph token travels in the address; it never reaches a log line.
  expect(watch.lines.filter((line) => line.includes(FB_TOKEN))).toEqual([]);
}

const record = { id: 7, username: 'lucia', nombre: 'Lucía Rojas', email: 'lucia@example.test' };
const graphUser = { id: '3001', name: 'Ana Prueba', email: 'ana@example.test', picture: { data: { url: 'https://example.test/ana.jpg' } } };
const graphError = { error: { message: 'An unexpected error has occurred. Please retry your request later.', type: 'OAuthException', code: 2 } };

type Row = [string, Kind, Answer, Outcome];
const both = (name: string, answer: Answer, outcome: Outcome): Row[] => [
  [name, 'normal', answer, outcome],
  [name, 'facebook', answer, outcome],
];

describe.each<[string, Row[]]>([
  [
    'answers without a verdict keep the sign-in',
    [
      // The account record's error page and dropped connection, and the Graph request's
      // dropped connection, are tried beside the profile's views.
      ['an HTML error page', 'facebook', unreadableAnswers[0]![1], 'kept'],
      ...unreadableAnswers.slice(1, 3).flatMap(([name, answer]) => both(name, answer, 'kept')),
      ...wrongJson('object').flatMap(([name, answer]) => both(name, answer, 'kept')),
    ],
  ],
  [
    'answers judged by their fields',
    [
      ['a record with HTTP 500', 'normal', json(record, 500), { shown: ['lucia', 'Lucía Rojas', 'lucia@example.test'] }],
      ['a user with HTTP 500', 'facebook', json(graphUser, 500), { shown: ['Ana Prueba', 'ana@example.test'] }],
      ['an error body with HTTP 500', 'normal', json({ status: 500, error: 'Internal Server Error' }, 500), 'signed out'],
      ['an error with HTTP 500', 'facebook', json(graphError, 500), 'signed out'],
      ['fields of the wrong types', 'normal', json({ id: { oid: 7 }, username: 12, nombre: ['Lucía'], email: 5 }), { shown: ['', '', ''] }],
      ['`email` an object', 'normal', json({ username: 'lucia', nombre: null, email: { address: 'l@x' } }), { shown: ['lucia', '', ''] }],
      ['`email` empty', 'normal', json({ username: 'lucia', email: '' }), 'signed out'],
      ['fields of the wrong types', 'facebook', json({ id: { oid: 1 }, name: 7, email: {}, picture: 'https://example.test/a.jpg' }), { shown: ['', ''] }],
      ['`error` null', 'facebook', json({ ...graphUser, error: null }), { shown: ['Ana Prueba', 'ana@example.test'] }],
    ],
  ],
])('%s', (_group, rows) => {
  it.each(rows)('%s from the %s request', async (_case, kind, answer, outcome) => {
    await server.addFault({ path: PATHS[kind], ...answer });
    const { services, switched, answered } = await showProfile(kind);
    await act(() => until(() => answered(PATHS[kind]) === 1));
    await expectOutcome(outcome, kind, services, switched);
    expect((await server.requests()).map((r) => r.path.split('?')[0])).toEqual([PATHS[kind]]);
  });
});

it.each<[string, unknown]>([
  ['a number', { data: { url: 5 } }],
  ['text', 'https://example.test/a.jpg'],
  ['a list', [{ data: { url: 'https://example.test/a.jpg' } }]],
])('shows the avatar for a Graph picture that is %s', async (_case, picture) => {
  await server.addFault({ path: GRAPH, ...json({ ...graphUser, picture }) });
  const { services } = await showProfile('facebook');
  await screen.findByText('Ana Prueba');
  expect(screen.getByTestId('profile-picture').props.source.uri).toBe(services.settings.URL_AVATAR);
  expect(watch.uncaught).toEqual([]);
});

describe('answers that land after the profile has gone', () => {
  it.each<[string, Kind, Answer]>([
    ['a record', 'normal', { delayMs: 300, ...json(record) }],
    ['a record without e-mail', 'normal', { delayMs: 300, ...json({ mensaje: 'No existe' }) }],
    ['a failed record', 'normal', { delayMs: 300, drop: true }],
    ['a refused token', 'facebook', { delayMs: 300, ...json(graphError, 400) }],
    ['a failed Graph request', 'facebook', { delayMs: 300, status: 502, body: '<html>502</html>' }],
  ])('%s: no alert, no sign-out, the record stays', async (_case, kind, answer) => {
    await server.addFault({ path: PATHS[kind], ...answer });
    const { services, switched, answered } = await showProfile(kind);
    await until(async () => (await server.requests()).length === 1);
    await screen.unmount();
    await nothingAfterAnswers(answered, PATHS[kind], 1);
    expect(services.alerts.shown).toEqual([]);
    expect(switched).not.toHaveBeenCalled();
    expect(services.plain.values.get(KEY_TYPE)).toBe(kind);
    expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(true);
    expectNoCrash(watch);
  });
});

it('gives up a Graph request slower than the time limit, keeping the sign-in', async () => {
  await server.addFault({ path: GRAPH, delayMs: 1500, ...json(graphUser) });
  const { services, switched } = await showProfile('facebook', { REQUEST_TIME_LIMIT_MS: 300 });
  await expectOutcome('kept', 'facebook', services, switched);
});
