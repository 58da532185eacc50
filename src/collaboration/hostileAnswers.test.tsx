// The collaborator state, the application and the ranking against broken and hostile answers.
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter, expectNoCrash, json, manyItems, nothingAfterAnswers, unreadableAnswers, watchEachTest, wrongJson, type Answer, type AnswerCase } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { Colaborador } from './Colaborador';
import { Noticias } from './Noticias';

const server = devServerPerFile();
const STATE = '/api/usuario/colaborador/estado';
const APPLY = '/api/usuario/colaborador/registrar';
const RANKING = '/api/usuario/colaborador/ranking';
const ACCOUNT = '41';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const FAILED_ALERT = {
  title: 'Error en descarga de Libros',
  message: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',
  buttons: [{ text: 'OK', onPress: undefined }],
};

const watch = watchEachTest({ quiet: true });

async function renderWith(screenElement: React.ReactElement, settings: Partial<TestServices['settings']> = {}) {
  const counter = answerCounter();
  const services = createTestServices({ http: counter.http, settings });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  await services.store.write(KEY_GLOBAL_ID, ACCOUNT);
  await render(<Providers services={services}>{screenElement}</Providers>);
  return { services, answered: counter.answered };
}

const overlayGone = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
const asked = async (path: string) => (await server.requests()).filter((r) => r.path === path).length;

/** No crash, and the device store as the screen found it: these screens store nothing. */
function expectUnharmed(services: TestServices) {
  expectNoCrash(watch);
  expect(Object.fromEntries(services.plain.values)).toEqual({ [KEY_URL_GLOBAL]: server.url, [KEY_GLOBAL_ID]: ACCOUNT });
  expect(services.secure.values.size).toBe(0);
}

type View = 'notcollab' | 'pendiente' | 'aceptado' | 'rechazado';

describe('the collaborator state', () => {
  it.each<[string, Answer, View, string | null, boolean]>([
    ...unreadableAnswers.map(([name, answer]): [string, Answer, View, string | null, boolean] => [name, answer, 'notcollab', null, true]),
    // The list case is tried beside the views of each state.
    ...wrongJson('object')
      .slice(1)
      .map(([name, answer]): [string, Answer, View, string | null, boolean] => [name, answer, 'notcollab', null, false]),
    ['a state with HTTP 500', json({ estado: 'Aceptado', nroColaboraciones: 3 }, 500), 'aceptado', 'Nro. de colaboraciones: 3', false],
    ['an error body with HTTP 500', json({ error: 'Internal Server Error', status: 500 }, 500), 'notcollab', null, false],
    ['`estado` a number', json({ estado: 5, nroColaboraciones: 2 }), 'rechazado', null, false],
    ['`estado` true', json({ estado: true }), 'rechazado', null, false],
    ['`estado` an object', json({ estado: { nombre: 'Aceptado' } }), 'rechazado', null, false],
    ['`estado` a list', json({ estado: ['Aceptado'] }), 'rechazado', null, false],
    ['`estado` 0', json({ estado: 0, nroColaboraciones: 2 }), 'notcollab', null, false],
    ['`estado` false', json({ estado: false }), 'notcollab', null, false],
    ['`nroColaboraciones` an object', json({ estado: 'Aceptado', nroColaboraciones: { n: 7 } }), 'aceptado', 'Nro. de colaboraciones: ', false],
    ['`nroColaboraciones` a list', json({ estado: 'Aceptado', nroColaboraciones: [7] }), 'aceptado', 'Nro. de colaboraciones: ', false],
    ['`nroColaboraciones` huge', json({ estado: 'Aceptado', nroColaboraciones: 1e308 }), 'aceptado', 'Nro. de colaboraciones: 1e+308', false],
  ])('%s', async (_case, answer, view, line, alerted) => {
    await server.addFault({ path: STATE, ...answer });
    const { services, answered } = await renderWith(<Colaborador />);
    await afterAnswers(answered, STATE, 1);
    await overlayGone();
    expect(screen.getByTestId(`colaborador-${view}`)).toBeOnTheScreen();
    if (line !== null) expect(screen.getByText(line, exact)).toBeOnTheScreen();
    expect(screen.queryByText('PARTICIPAR') !== null).toBe(view === 'notcollab');
    expect(services.alerts.shown).toEqual(alerted ? [FAILED_ALERT] : []);
    expectUnharmed(services);
    expect(await asked(STATE)).toBe(1);
  });

  it('gives up an answer slower than the time limit with the alert, and shows the form', async () => {
    await server.addFault({ path: STATE, delayMs: 1500, ...json({ estado: 'Aceptado' }) });
    const { services } = await renderWith(<Colaborador />, { REQUEST_TIME_LIMIT_MS: 300 });
    await waitFor(() => expect(services.alerts.shown).toEqual([FAILED_ALERT]));
    await overlayGone();
    expect(screen.getByText('PARTICIPAR')).toBeOnTheScreen();
    expectUnharmed(services);
  });
});

async function apply() {
  await fireEvent.changeText(screen.getByLabelText('Nombres y Apellidos'), 'Ana');
  await fireEvent.changeText(screen.getByLabelText('Correo Electronico'), 'ana@example.test');
  await fireEvent.changeText(screen.getByLabelText('Numero Telefonico'), '987654321');
  await fireEvent.press(screen.getByText('PARTICIPAR'));
}

describe('the application', () => {
  const notTaken: AnswerCase[] = [
    ...unreadableAnswers,
    ...wrongJson('object'),
    ['a refusal with HTTP 500', json({ respuesta: false, mensaje: 'Error interno' }, 500)],
    ['`respuesta` empty text', json({ respuesta: '' })],
    ['`respuesta` 0', json({ respuesta: 0 })],
    ['`respuesta` null', json({ respuesta: null })],
  ];
  const taken: AnswerCase[] = [
    ['an acceptance with HTTP 500', json({ respuesta: true }, 500)],
    ['`respuesta` text', json({ respuesta: 'registrado' })],
    ['`respuesta` a number', json({ respuesta: 12 })],
    ['`respuesta` an object', json({ respuesta: { id: 12 } })],
  ];

  it.each([...notTaken.map(([n, a]): [string, boolean, Answer] => [n, false, a]), ...taken.map(([n, a]): [string, boolean, Answer] => [n, true, a])])(
    '%s (taken: %s)',
    async (_case, isTaken, answer) => {
      const { services, answered } = await renderWith(<Colaborador />);
      await afterAnswers(answered, STATE, 1);
      await server.addFault({ path: APPLY, ...answer });
      // What the server says once it has taken an application.
      await server.addFault({ path: STATE, ...json({ estado: 'Pendiente' }) });
      await apply();
      await afterAnswers(answered, APPLY, 1);
      if (isTaken) await afterAnswers(answered, STATE, 2);
      await overlayGone();
      if (isTaken) {
        expect(screen.getByTestId('colaborador-pendiente')).toBeOnTheScreen();
      } else {
        expect(screen.getByLabelText('Nombres y Apellidos').props.value).toBe('Ana');
        expect(screen.getByLabelText('Numero Telefonico').props.value).toBe('987654321');
      }
      expect(services.alerts.shown).toEqual([]);
      expectUnharmed(services);
      expect(await asked(APPLY)).toBe(1);
      expect(await asked(STATE)).toBe(isTaken ? 2 : 1);
    },
  );
});

describe('answers that land after the collaborators tab has gone', () => {
  it.each<[string, string, Answer]>([
    ['a state', STATE, { delayMs: 300, ...json({ estado: 'Aceptado' }) }],
    ['a failed state', STATE, { delayMs: 300, drop: true }],
    ['a taken application', APPLY, { delayMs: 300, ...json({ respuesta: true }) }],
    ['a failed application', APPLY, { delayMs: 300, status: 502, body: '<html>502</html>' }],
  ])('%s: no alert, no further request', async (_case, path, answer) => {
    await server.addFault({ path, ...answer });
    const { services, answered } = await renderWith(<Colaborador />);
    if (path === APPLY) {
      await afterAnswers(answered, STATE, 1);
      await apply();
    }
    await until(async () => (await asked(path)) === 1);
    await screen.unmount();
    await nothingAfterAnswers(answered, path, 1);
    expect(services.alerts.shown).toEqual([]);
    expectUnharmed(services);
    expect(await asked(STATE)).toBe(1);
  });
});

const rows = () => screen.queryAllByTestId('ranking-row').map((row) => within(row).getAllByText(/./).map((t) => [t.props.children].flat().join('')));

describe('the ranking', () => {
  it.each<[string, Answer, string[][]]>([
    // An error page and an object are tried beside the ranking's rows.
    ...unreadableAnswers.slice(1).map(([name, answer]): [string, Answer, string[][]] => [name, answer, []]),
    ...wrongJson('array')
      .slice(1)
      .map(([name, answer]): [string, Answer, string[][]] => [name, answer, []]),
    ['a ranking with HTTP 500', json([{ id: 1, estado: 'Aceptado', nombreCompleto: 'Ana', nroColaboraciones: 4 }], 500), [['Ana', 'Colaborador', 'Nro. de colaboraciones : 4']]],
    [
      'entries of the wrong types',
      json([
        { id: { oid: 1 }, estado: 'Aceptado', nombreCompleto: { nombre: 'Ana' }, nroColaboraciones: [4] },
        { id: 2, estado: ['Aceptado'], nombreCompleto: 'Lista', nroColaboraciones: 1 },
        { id: 3, estado: true, nombreCompleto: 'Verdad', nroColaboraciones: 1 },
        { id: [4], estado: 'Aceptado', nombreCompleto: 'Bea', nroColaboraciones: { n: 2 } },
        { id: 5, estado: 'Aceptado', nombreCompleto: 'Carla', nroColaboraciones: -1 },
      ]),
      [
        ['Colaborador', 'Nro. de colaboraciones : '],
        ['Bea', 'Colaborador', 'Nro. de colaboraciones : '],
        ['Carla', 'Colaborador', 'Nro. de colaboraciones : -1'],
      ],
    ],
    [
      'two entries with the same id, and an id that reads like a made-up key',
      json([
        { id: 7, estado: 'Aceptado', nombreCompleto: 'Ana', nroColaboraciones: 9 },
        { id: 7, estado: 'Aceptado', nombreCompleto: 'Bea', nroColaboraciones: 8 },
        { id: '#3', estado: 'Aceptado', nombreCompleto: 'Carla', nroColaboraciones: 7 },
        { estado: 'Aceptado', nombreCompleto: 'Dora', nroColaboraciones: 6 },
      ]),
      [
        ['Ana', 'Colaborador', 'Nro. de colaboraciones : 9'],
        ['Bea', 'Colaborador', 'Nro. de colaboraciones : 8'],
        ['Carla', 'Colaborador', 'Nro. de colaboraciones : 7'],
        ['Dora', 'Colaborador', 'Nro. de colaboraciones : 6'],
      ],
    ],
  ])('%s', async (_case, answer, shown) => {
    await server.addFault({ path: RANKING, ...answer });
    const { services, answered } = await renderWith(<Noticias />);
    await afterAnswers(answered, RANKING, 1);
    expect(screen.getByText('Nuestros mejores colaboradores')).toBeOnTheScreen();
    expect(rows()).toEqual(shown);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
    expect(watch.lines.filter((line) => /same key/.test(line))).toEqual([]);
    expectUnharmed(services);
    expect(await asked(RANKING)).toBe(1);
  });

  it.each<[string, (index: number) => unknown, string | null]>([
    ['accepted', (i) => ({ id: i, estado: 'Aceptado', nombreCompleto: `C${i}`, nroColaboraciones: 100_000 - i }), 'C0'],
    ['pending', (i) => ({ id: i, estado: 'Pendiente', nombreCompleto: `C${i}`, nroColaboraciones: 1 }), null],
  ])('takes 100,000 %s collaborators', async (_case, entry, first) => {
    await server.addFault({ path: RANKING, ...manyItems(100_000, entry) });
    const { services, answered } = await renderWith(<Noticias />);
    await act(() => until(() => answered(RANKING) >= 1, 20_000));
    await settle();
    expect(rows()[0]?.[0] ?? null).toBe(first);
    expect(services.alerts.shown).toEqual([]);
    expectUnharmed(services);
  }, 60_000);

  it.each<[string, Answer]>([
    ['a ranking', { delayMs: 300, ...json([{ id: 1, estado: 'Aceptado', nombreCompleto: 'Ana', nroColaboraciones: 1 }]) }],
    ['a failed ranking', { delayMs: 300, drop: true }],
  ])('drops %s that lands after the tab has gone', async (_case, answer) => {
    await server.addFault({ path: RANKING, ...answer });
    const { services, answered } = await renderWith(<Noticias />);
    await until(async () => (await asked(RANKING)) === 1);
    await screen.unmount();
    await nothingAfterAnswers(answered, RANKING, 1);
    expect(services.alerts.shown).toEqual([]);
    expectUnharmed(services);
  });
});
