import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  KEY_ACCESS_TOKEN,
  KEY_FCM_TOKEN,
  KEY_GLOBAL_ID,
  KEY_NOTIFICATION_ID,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
} from '../persisted/keys';
import type { DeviceInfo } from '../platform/types';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { OPENING_DELAY_MS, Register } from './Register';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const CREATE = '/api/usuario/userMobile/';
const LOGIN = '/api/usuario/userMobile/login';
const ADD_TOKEN = '/api/usuario/userMobile/addTokenFirebase';

const server = devServerPerFile({ logSecrets: true });

async function renderRegister(device: Partial<DeviceInfo> = {}) {
  const { http, answered } = answerCounter();
  const services = createTestServices({ device, http });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  const navigation = { goBack: jest.fn() };
  // Where the session moves the root switch: to `app` once the new account's session opens.
  const switched = jest.fn();
  const view = await render(
    <Providers services={services} onSwitch={switched}>
      <Register navigation={navigation} />
    </Providers>,
  );
  return { services, navigation, switched, view, answered };
}

interface Typed {
  username?: string;
  password?: string;
  passwordConfirm?: string;
  email?: string;
  name?: string;
}

const complete = {
  username: 'nuevo',
  password: 'Clave1',
  passwordConfirm: 'Clave1',
  email: 'nuevo@example.com',
  name: 'Nuevo Usuario',
};

async function fill(typed: Typed) {
  const labels: [keyof Typed, string][] = [
    ['username', 'Nombre de Usuario'],
    ['password', 'Contraseña'],
    ['passwordConfirm', 'Confirme Contraseña'],
    ['email', 'Email'],
    ['name', 'Nombres y Apellido'],
  ];
  for (const [member, label] of labels) {
    const text = typed[member];
    if (text !== undefined) await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

async function submit(typed: Typed) {
  await fill(typed);
  await fireEvent.press(screen.getByText('Crear Cuenta ', exact));
}

/** Lets the one-second overlay run its course; its animation frames land inside act. */
async function passOverlay(switched: jest.Mock) {
  await act(() => until(() => switched.mock.calls.length > 0, 3000));
}

function paths(requests: { path: string }[]) {
  return requests.map((r) => r.path);
}

describe('Register validation', () => {
  it.each<[string, Typed, string]>([
    ['every field empty', {}, 'Ingrese un nombre de usuario valido'],
    ['a user name of blanks', { ...complete, username: '  ' }, 'Ingrese un nombre de usuario valido'],
    ['no password', { ...complete, password: '', passwordConfirm: '' }, 'Ingrese una contraseña vallida'],
    ['a password of blanks', { ...complete, password: '   ', passwordConfirm: '   ' }, 'Ingrese una contraseña vallida'],
    ['a confirmation in other letter case', { ...complete, passwordConfirm: 'clave1' }, 'La contraseña no es la misma que la anterior'],
    ['no confirmation', { ...complete, passwordConfirm: '' }, 'La contraseña no es la misma que la anterior'],
    ['no e-mail', { ...complete, email: ' ', name: '' }, 'Ingrese un email valido'],
    ['no full name', { ...complete, name: '\n' }, 'Ingrese su nombre y apellidos'],
  ])('refuses %s with its message and sends nothing', async (_case, typed, message) => {
    const { services } = await renderRegister();
    await submit(typed);
    expect(services.alerts.shown).toEqual([{ title: 'Campo Requerido', message, buttons: [{ text: 'OK', onPress: undefined }] }]);
    expect(await server.requests()).toEqual([]);
  });

  it('lets through a confirmation differing in outer blanks and any e-mail text, sending the values as typed', async () => {
    const { services, view } = await renderRegister();
    await submit({ username: ' Nuevo ', password: ' ÁRBOL ', passwordConfirm: 'ÁRBOL', email: 'no es correo', name: ' Ana ' });
    // The whole sign-in runs, so nothing of it is left for the next test.
    await screen.findByTestId('loading-overlay');
    await view.unmount();
    const [created] = await server.requests();
    expect(created).toEqual({
      method: 'POST',
      path: CREATE,
      body: { username: ' Nuevo ', password: ' árbol ', email: 'no es correo', nombre: ' Ana ' },
    });
    expect(Object.keys(created.body as object)).toEqual(['username', 'password', 'email', 'nombre']);
    expect(services.alerts.shown.filter((a) => a.title === 'Campo Requerido')).toEqual([]);
  });
});

describe('Register flows', () => {
  it('creates the account, signs in, registers a null token, then opens the app after the overlay', async () => {
    const { services, switched } = await renderRegister();
    await submit(complete);
    const overlaid = Date.now();
    expect(await screen.findByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-layout')).toBeNull();
    expect(switched).not.toHaveBeenCalled();
    await passOverlay(switched);
    expect(Date.now() - overlaid).toBeGreaterThanOrEqual(900);
    expect(switched.mock.calls).toEqual([['app']]);

    const requests = await server.requests();
    expect(paths(requests)).toEqual([CREATE, LOGIN, ADD_TOKEN]);
    expect(requests[1].body).toEqual({ username: 'nuevo', password: 'clave1' });
    const id = services.plain.values.get(KEY_GLOBAL_ID);
    expect(id).toMatch(/^\d+$/);
    // The id as the sign-in answer gave it: a number.
    expect(requests[2].body).toEqual({ id: Number(id), tokenFirebase: null });
    expect(Object.keys(requests[2].body as object)).toEqual(['id', 'tokenFirebase']);
    expect(services.plain.values.get(KEY_USER_ID)).toBe(id);
    expect(services.plain.values.get(KEY_TYPE)).toBe('normal');
    expect(services.secure.values.get(KEY_ACCESS_TOKEN)).toBe(services.settings.PLACEHOLDER_TOKEN);
    expect(services.plain.values.has(KEY_NOTIFICATION_ID)).toBe(false);
    expect(services.alerts.shown).toEqual([]);
  });

  it.each([
    ['the stored push token', 'fcm-token-1', 'fcm-token-1'],
    ['null for an empty stored token', '', null],
  ])('registers %s for the new account', async (_case, stored, sent) => {
    const { services, switched } = await renderRegister();
    await services.store.write(KEY_FCM_TOKEN, stored);
    await submit(complete);
    await screen.findByTestId('loading-overlay');
    await passOverlay(switched);
    expect(switched).toHaveBeenCalledWith('app');
    const registration = (await server.requests()).find((r) => r.path === ADD_TOKEN);
    expect(registration?.body).toEqual({ id: Number(services.plain.values.get(KEY_GLOBAL_ID)), tokenFirebase: sent });
  });

  it('keeps the user on the form when the token registration is refused', async () => {
    await server.addFault({ path: ADD_TOKEN, body: '{"respuesta":false}' });
    const { services, switched, answered } = await renderRegister();
    await submit(complete);
    await until(async () => paths(await server.requests()).includes(ADD_TOKEN));
    await afterAnswers(answered, ADD_TOKEN, 1);
    // As long as the overlay would last, begun after the refusal: nothing may follow it.
    await quietWindow(OPENING_DELAY_MS);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByLabelText('Nombre de Usuario').props.value).toBe('nuevo');
    expect(switched).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toMatch(/^\d+$/);
    expect(services.plain.values.get(KEY_TYPE)).toBe('normal');
  });

  it.each([
    ['fails', { drop: true }],
    ['answers an error page', { status: 500, body: '<html>Error</html>' }],
  ])('opens the app all the same when the token registration %s', async (_case, fault) => {
    await server.addFault({ path: ADD_TOKEN, ...fault });
    const { switched } = await renderRegister();
    await submit(complete);
    expect(await screen.findByTestId('loading-overlay')).toBeOnTheScreen();
    await passOverlay(switched);
    expect(switched).toHaveBeenCalledWith('app');
  });

  it.each([
    ['the user name is taken', null, 'El nombre de usuario ya existe'],
    ['the answer differs in letter case', '{"respuesta":"Se guardo Correctamente"}', 'Se guardo Correctamente'],
    ['the answer has no respuesta', '{}', undefined],
  ])('alerts "Error al crear" when %s', async (_case, body, message) => {
    if (body === null) await server.addAccount({ username: 'nuevo', password: 'otra' });
    else await server.addFault({ path: CREATE, body });
    const { services } = await renderRegister();
    await submit(complete);
    await waitFor(() => expect(services.alerts.shown).toEqual([{ title: 'Error al crear', message, buttons: [{ text: 'OK' }] }]));
    expect(paths(await server.requests())).toEqual([CREATE]);
    expect(services.plain.values.size).toBe(1);
  });

  it.each([
    ['fails', { drop: true }],
    ['is not JSON', { body: 'Service Unavailable', status: 503 }],
  ])('shows nothing when the creation request %s', async (_case, fault) => {
    await server.addFault({ path: CREATE, ...fault });
    const { services, switched, answered } = await renderRegister();
    await submit(complete);
    await until(async () => paths(await server.requests()).length > 0);
    // The answer handled: nothing may follow it.
    await afterAnswers(answered, CREATE, 1);
    expect(services.alerts.shown).toEqual([]);
    expect(paths(await server.requests())).toEqual([CREATE]);
    expect(screen.getByLabelText('Email').props.value).toBe('nuevo@example.com');
    expect(switched).not.toHaveBeenCalled();
  });

  it.each([
    ['is refused', { body: '{"respuesta":"Cuenta bloqueada"}' }, 'Cuenta bloqueada'],
    ['fails', { drop: true }, 'No esta conectado a internet, por favor intente mas tarde.'],
  ])('alerts when the sign-in after creation %s, storing nothing', async (_case, fault, message) => {
    await server.addFault({ path: LOGIN, ...fault });
    const { services } = await renderRegister();
    await submit(complete);
    await waitFor(() => expect(services.alerts.last).toMatchObject({ title: 'Error en Inicio de Sesion', message }));
    expect(paths(await server.requests())).toEqual([CREATE, LOGIN]);
    expect(services.plain.values.has(KEY_GLOBAL_ID)).toBe(false);
    expect(services.plain.values.has(KEY_TYPE)).toBe(false);
  });

  it('does not open the app once the screen has gone during the overlay', async () => {
    const { switched, view } = await renderRegister();
    await submit(complete);
    await screen.findByTestId('loading-overlay');
    await view.unmount();
    // As long as the overlay, begun after it: its end would have come by now.
    await quietWindow(OPENING_DELAY_MS);
    expect(switched).not.toHaveBeenCalled();
  });
});

describe('RegisterForm controls', () => {
  it('masks the two passwords independently', async () => {
    await renderRegister();
    const masked = () => [
      screen.getByLabelText('Contraseña').props.secureTextEntry,
      screen.getByLabelText('Confirme Contraseña').props.secureTextEntry,
    ];
    expect(masked()).toEqual([true, true]);
    await fireEvent.press(screen.getAllByLabelText('Mostrar contraseña')[1]);
    expect(masked()).toEqual([true, false]);
    await fireEvent.press(screen.getAllByLabelText('Mostrar contraseña')[0]);
    expect(masked()).toEqual([false, false]);
    await fireEvent.press(screen.getAllByLabelText('Ocultar contraseña')[1]);
    expect(masked()).toEqual([false, true]);
    expect(screen.getAllByLabelText('Ocultar contraseña')).toHaveLength(1);
  });

  it('goes back with "INGRESAR" and does nothing on "RECUPERAR CONTRASEÑA"', async () => {
    const { services, navigation } = await renderRegister();
    await fireEvent.press(screen.getByText('RECUPERAR CONTRASEÑA', exact));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('INGRESAR', exact));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(services.alerts.shown).toEqual([]);
    expect(await server.requests()).toEqual([]);
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('gives the logo area %p on an iPad → %p shares against the form’s 2', async (isPad, share) => {
    await renderRegister({ isPad });
    const logoArea = StyleSheet.flatten(screen.getByTestId('logo').parent?.props.style);
    expect(logoArea).toMatchObject({ flex: share, marginTop: 30, marginBottom: 10 });
  });
});
