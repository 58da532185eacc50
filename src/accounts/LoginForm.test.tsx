import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import type { DeviceInfo } from '../platform/types';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { LoginForm } from './LoginForm';

// Texts are checked with their blanks: several end in one.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const server = devServerPerFile({ logSecrets: true });

async function renderForm(device: Partial<DeviceInfo> = {}) {
  const services = createTestServices({ device });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // Where the session moves the root switch: to `app` once a sign-in has ended in saveglobalid.
  const switched = jest.fn();
  await render(
    <Providers services={services} onSwitch={switched}>
      <LoginForm navigation={navigation} />
    </Providers>,
  );
  return { services, navigation, switched };
}

const glyph = (name: keyof ReturnType<typeof FontAwesome.getRawGlyphMap>) =>
  String.fromCodePoint(Number(FontAwesome.getRawGlyphMap()[name]));

/** The first character drawn inside a control: its icon's glyph. */
function iconOf(control: ReturnType<typeof screen.getByText>) {
  const children = within(control).getAllByText(/./)[0].props.children;
  return Array.isArray(children) ? children[0] : children;
}

const eyeGlyph = (label: string) => iconOf(screen.getByLabelText(label));

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(text: string) {
  await fireEvent.press(screen.getByText(text, exact));
}

describe('LoginForm', () => {
  it('shows its controls with their texts, sized from the window width', async () => {
    await renderForm({ windowWidth: 400 });
    for (const text of [
      'Nombre de usuario',
      'Contraseña',
      'Iniciar Sesíon ',
      'CONTINUAR CON FACEBOOK ',
      'CONTINUAR CON GOOGLE ',
      'RECUPERAR CONTRASEÑA',
      'CREAR CUENTA',
    ]) {
      expect(screen.getByText(text, exact)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Nombre de usuario').parent?.props.style).toEqual(
      expect.arrayContaining([{ width: 345 }]),
    );
  });

  it.each([
    ['both empty', '', '', 'Ingrese un nombre de usuario valido'],
    ['a user name of blanks', '   ', 'secreto', 'Ingrese un nombre de usuario valido'],
    ['no password', 'ana', '', 'Ingrese una contraseña valida'],
    ['a password of blanks', 'ana', ' \t ', 'Ingrese una contraseña valida'],
  ])('refuses %s before sending anything', async (_case, username, password, message) => {
    const { services, switched } = await renderForm();
    await type('Nombre de usuario', username);
    await type('Contraseña', password);
    await press('Iniciar Sesíon ');
    expect(services.alerts.shown).toEqual([{ title: 'Campo Requerido', message, buttons: [{ text: 'OK', onPress: undefined }] }]);
    expect(await server.requests()).toEqual([]);
    expect(switched).not.toHaveBeenCalled();
  });

  it('signs in with what was typed: the name untouched, the password in lower case', async () => {
    const id = await server.addAccount({ username: ' Ana ', password: 'secreto ñ' });
    const { services, switched } = await renderForm();
    await type('Nombre de usuario', ' Ana ');
    await type('Contraseña', 'SeCreTo Ñ');
    await press('Iniciar Sesíon ');
    await waitFor(() => expect(switched).toHaveBeenCalledWith('app'));
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(id);
    const [sent] = await server.requests();
    expect(sent).toEqual({
      method: 'POST',
      path: '/api/usuario/userMobile/login',
      body: { username: ' Ana ', password: 'secreto ñ' },
    });
    expect(Object.keys(sent.body as object)).toEqual(['username', 'password']);
    await waitFor(() => expect(services.plain.values.get(KEY_TYPE)).toBe('normal'));
    expect(services.plain.values.get(KEY_USER_ID)).toBe(id);
    expect(services.secure.values.get(KEY_ACCESS_TOKEN)).toBe(services.settings.PLACEHOLDER_TOKEN);
    expect(services.alerts.shown).toEqual([]);
  });

  it('flips the masking and the eye with the eye button', async () => {
    await renderForm();
    const field = () => screen.getByLabelText('Contraseña');
    expect(field().props.secureTextEntry).toBe(true);
    expect(eyeGlyph('Mostrar contraseña')).toBe(glyph('eye'));
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(eyeGlyph('Ocultar contraseña')).toBe(glyph('eye-slash'));
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(eyeGlyph('Mostrar contraseña')).toBe(glyph('eye'));
  });

  it('opens the registration from "CREAR CUENTA" and does nothing on "RECUPERAR CONTRASEÑA"', async () => {
    const { services, navigation, switched } = await renderForm();
    await type('Nombre de usuario', 'ana');
    await press('RECUPERAR CONTRASEÑA');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    await press('CREAR CUENTA');
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
    expect(screen.getByLabelText('Nombre de usuario').props.value).toBe('ana');
    expect(switched).not.toHaveBeenCalled();
    expect(await server.requests()).toEqual([]);
  });

  it.each<[string, Parameters<typeof glyph>[0], (services: TestServices) => string[]]>([
    ['CONTINUAR CON FACEBOOK ', 'facebook', (services) => services.facebook.calls],
    ['CONTINUAR CON GOOGLE ', 'google', (services) => services.google.calls],
  ])('starts the provider flow from "%s", which carries the %s icon', async (title, icon, calls) => {
    const { services } = await renderForm();
    const button = screen.getByRole('button', { name: new RegExp(title.trim()) });
    expect(within(button).getByText(title, exact)).toBeOnTheScreen();
    expect(iconOf(button)).toBe(glyph(icon));
    await fireEvent.press(button);
    await waitFor(() => expect(calls(services).length).toBeGreaterThan(0));
  });

  describe('the Apple control', () => {
    it.each<[string, Partial<DeviceInfo>]>([
      ['Android', { os: 'android' }],
      ['the web', { os: 'web' }],
    ])('is absent on %s', async (_name, device) => {
      await renderForm(device);
      expect(screen.queryByTestId('apple-sign-in')).toBeNull();
      expect(screen.queryByText('CONTINUAR CON APPLE ', exact)).toBeNull();
    });

    it('is the system button on an iOS device that supports it', async () => {
      const { services } = await renderForm({ os: 'ios' });
      const button = await screen.findByTestId('apple-sign-in');
      expect(button.props).toMatchObject({ buttonType: 0, buttonStyle: 0 });
      expect(screen.queryByText('CONTINUAR CON APPLE ', exact)).toBeNull();
      await fireEvent(button, 'buttonPress');
      await waitFor(() => expect(services.appleFake.calls).toContain('signIn'));
    });

    it('is a plain button leading to "No soportado" where iOS lacks it', async () => {
      const services = createTestServices({ device: { os: 'ios' } });
      services.appleFake.supported = false;
      await services.store.write(KEY_URL_GLOBAL, server.url);
      await render(
        <Providers services={services}>
          <LoginForm navigation={{ navigate: jest.fn() }} />
        </Providers>,
      );
      await fireEvent.press(await screen.findByText('CONTINUAR CON APPLE ', exact));
      await waitFor(() =>
        expect(services.alerts.last).toMatchObject({
          title: 'No soportado',
          message: 'Su version de ios no es compatible, por favor verifique si tiene actualizaciones',
        }),
      );
      expect(screen.queryByTestId('apple-sign-in')).toBeNull();
      expect(services.appleFake.calls).not.toContain('signIn');
      expect(await server.requests()).toEqual([]);
    });
  });
});
