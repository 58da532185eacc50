import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { afterAnswers, answerCounter } from '../../testing/hostile';
import { until } from '../../testing/until';
import { Colaborador } from './Colaborador';

// Texts are checked with their blanks: the count's label ends in one.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const server = devServerPerFile();

/** Lets answers that are on their way arrive, and the screen draw them. */

const STATE = '/api/usuario/colaborador/estado';
const APPLY = '/api/usuario/colaborador/registrar';

async function renderScreen(options: { accountId?: string | null; services?: TestServices } = {}) {
  const services = options.services ?? createTestServices();
  await services.store.write(KEY_URL_GLOBAL, server.url);
  const accountId = options.accountId === undefined ? await server.addAccount({ username: 'ana', password: 'clave' }) : options.accountId;
  if (accountId !== null) await services.store.write(KEY_GLOBAL_ID, accountId);
  await render(
    <Providers services={services}>
      <Colaborador />
    </Providers>,
  );
  return { services, accountId };
}

const ready = () => waitFor(() => expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen());

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function fill(nombre: string, correo: string, celular: string) {
  await type('Nombres y Apellidos', nombre);
  await type('Correo Electronico', correo);
  await type('Numero Telefonico', celular);
}

/** The state request answers this body, whatever the account. */
const stateAnswers = (body: unknown) => server.addFault({ path: STATE, body: JSON.stringify(body) });

describe('Colaborador', () => {
  it.each([
    ['accepted with a count', { estado: 'Aceptado', nroColaboraciones: 7 }, 'Usted es un colaborador', 'pinguin', 'Nro. de colaboraciones: 7'],
    ['accepted without a count', { estado: 'Aceptado' }, 'Usted es un colaborador', 'pinguin', 'Nro. de colaboraciones: '],
    ['accepted with a count that is no number', { estado: 'Aceptado', nroColaboraciones: 'siete' }, 'Usted es un colaborador', 'pinguin', 'Nro. de colaboraciones: '],
    ['pending', { estado: 'Pendiente', nroColaboraciones: 0 }, 'Esta por ser Colaborador', 'pinguin_wait', 'Estamos procesando su petición, nos comunicaremos con usted.'],
    ['rejected', { estado: 'Rechazado' }, 'Rechazado', 'pinguin_rechazado', 'Por ahora no esta apto, intentelo mas adelante'],
    ['any other state', { estado: 'aceptado' }, 'Rechazado', 'pinguin_rechazado', 'Por ahora no esta apto, intentelo mas adelante'],
    ['a state named as an object property', { estado: 'constructor' }, 'Rechazado', 'pinguin_rechazado', 'Por ahora no esta apto, intentelo mas adelante'],
    ['an empty state', { estado: '' }, 'Se un colaborador', 'pinguin_not', 'Nombres y Apellidos'],
    ['no state', { mensaje: 'nada' }, 'Se un colaborador', 'pinguin_not', 'Nombres y Apellidos'],
    ['a list instead of an object', [{ estado: 'Aceptado' }], 'Se un colaborador', 'pinguin_not', 'Nombres y Apellidos'],
  ])('shows the view of %s', async (_case, answer, heading, picture, also) => {
    await stateAnswers(answer);
    await renderScreen();
    await ready();
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
    expect(screen.getByText(also, exact)).toBeOnTheScreen();
    expect(screen.queryByText('PARTICIPAR') !== null).toBe(picture === 'pinguin_not');
  });

  it('asks for the stored account\'s state and shows what the server keeps', async () => {
    const { accountId } = await renderScreen();
    await ready();
    expect(screen.getByText('Se un colaborador')).toBeOnTheScreen();
    expect(await server.requests()).toEqual([{ method: 'POST', path: STATE, body: { id: accountId } }]);
  });

  it('sends no state request without an account id and shows the form', async () => {
    await renderScreen({ accountId: null });
    await ready();
    expect(screen.getByText('PARTICIPAR')).toBeOnTheScreen();
    expect(await server.requests()).toEqual([]);
  });

  it.each([
    ['drops the connection', { drop: true }],
    ['answers an error page', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('alerts and keeps the form when the state request %s', async (_case, fault) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await server.addFault({ path: STATE, ...fault });
    const { services } = await renderScreen();
    await ready();
    expect(services.alerts.shown).toEqual([
      {
        title: 'Error en descarga de Libros',
        message: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',
        buttons: [{ text: 'OK', onPress: undefined }],
      },
    ]);
    expect(screen.getByText('Se un colaborador')).toBeOnTheScreen();
    expect(screen.getByText('PARTICIPAR')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  it.each([
    ['all three empty', ['', '', ''], 'Ingrese un nombre de usuario valido'],
    ['a name of blanks', ['   ', 'a@b.c', '9'], 'Ingrese un nombre de usuario valido'],
    ['no e-mail', ['Ana', ' ', '9'], 'Ingrese un email valido'],
    ['no telephone', ['Ana', 'a@b.c', '\t'], 'Ingrese un numero valido'],
  ])('refuses %s before sending anything', async (_case, [nombre, correo, celular], message) => {
    const { services } = await renderScreen();
    await ready();
    await server.clearRequests();
    await fill(nombre, correo, celular);
    await fireEvent.press(screen.getByText('PARTICIPAR'));
    expect(services.alerts.shown).toEqual([{ title: 'Campo Requerido', message, buttons: [{ text: 'OK', onPress: undefined }] }]);
    expect(await server.requests()).toEqual([]);
  });

  it('sends the fields as typed, whatever their form, then shows the pending view', async () => {
    const { services, accountId } = await renderScreen();
    await ready();
    await server.clearRequests();
    await fill(' Ana Pérez ', 'no es un correo', 'nueve');
    await fireEvent.press(screen.getByText('PARTICIPAR'));
    expect(await screen.findByText('Esta por ser Colaborador')).toBeOnTheScreen();
    const [sent, reload] = await server.requests();
    expect(sent).toEqual({
      method: 'POST',
      path: APPLY,
      body: { idUsuario: accountId, nombreCompleto: ' Ana Pérez ', correoElectronico: 'no es un correo', nroCelular: 'nueve' },
    });
    expect(Object.keys(sent.body as object)).toEqual(['idUsuario', 'nombreCompleto', 'correoElectronico', 'nroCelular']);
    expect(reload).toEqual({ method: 'POST', path: STATE, body: { id: accountId } });
    expect(services.alerts.shown).toEqual([]);
  });

  it('alerts and shows the form again when the state cannot be had after a taken application', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { services } = await renderScreen();
    await ready();
    await server.addFault({ path: STATE, drop: true });
    await fill('Ana', 'ana@example.test', '987654321');
    await fireEvent.press(screen.getByText('PARTICIPAR'));
    await waitFor(() => expect(services.alerts.shown.map((a) => a.title)).toEqual(['Error en descarga de Libros']));
    await ready();
    expect(screen.getByText('Se un colaborador')).toBeOnTheScreen();
    // The form came back with the view, empty.
    expect(screen.getByLabelText('Nombres y Apellidos').props.value).toBe('');
    jest.restoreAllMocks();
  });

  it('sends an application without an account id as null, and stays on the form', async () => {
    await renderScreen({ accountId: null });
    await ready();
    await fill('Ana', 'ana@example.test', '987654321');
    await fireEvent.press(screen.getByText('PARTICIPAR'));
    await act(() => until(async () => (await server.collaborators()).length === 1));
    const [sent] = await server.requests();
    expect((sent.body as { idUsuario: unknown }).idUsuario).toBeNull();
    // Without an account there is no state to ask for: the form shows again, empty.
    await ready();
    expect(screen.getByText('PARTICIPAR')).toBeOnTheScreen();
  });

  it('keeps the form and its texts when the application is refused or fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const counter = answerCounter();
    const { services, accountId } = await renderScreen({ services: createTestServices({ http: counter.http }) });
    await ready();
    await server.addCollaborator({ idUsuario: accountId, nombreCompleto: 'Primera' });
    await fill('Ana', 'ana@example.test', '987654321');
    await fireEvent.press(screen.getByText('PARTICIPAR'));
    await server.addFault({ path: APPLY, drop: true });
    await fireEvent.press(screen.getByText('PARTICIPAR'));
    await afterAnswers(counter.answered, APPLY, 2);
    expect(screen.getByLabelText('Nombres y Apellidos').props.value).toBe('Ana');
    expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
    expect((await server.requests()).filter((r) => r.path === STATE)).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('sends one application at a time however often "PARTICIPAR" is pressed', async () => {
    await renderScreen();
    await ready();
    await server.addFault({ path: APPLY, delayMs: 300 });
    await fill('Ana', 'ana@example.test', '987654321');
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByText('PARTICIPAR'));
    expect(await screen.findByText('Esta por ser Colaborador')).toBeOnTheScreen();
    expect((await server.requests()).filter((r) => r.path === APPLY)).toHaveLength(1);
  });
});
