import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { NavigationContainer } from '@react-navigation/native';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices } from '../../testing/services';
import { createSwitchNavigator } from '../navigation/createSwitchNavigator';
import { MainTabs } from './MainTabs';
import { Providers } from '../../testing/Providers';
import type FakeBackHandler from '../../testing/fakeBackHandler';
import { settle } from '../../testing/until';
import { shown } from '../../testing/rows';


const server = devServerPerFile();
beforeEach(() => server.loadLibrary(smallLibrary));

const systemBack = () => act(() => (BackHandler as unknown as typeof FakeBackHandler).pressBack());

// As in the app, the main tabs come after the root container is up, when the session opens.
const Root = createSwitchNavigator<{ auth: undefined; app: undefined }>();

function SignIn({ navigation }: { navigation: { navigate(route: 'app'): void } }) {
  useEffect(() => navigation.navigate('app'), [navigation]);
  return null;
}

async function renderTabs() {
  const services = createTestServices();
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  await render(
    <Providers services={services}>
      <NavigationContainer>
        <Root.Navigator initialRouteName="auth">
          <Root.Screen name="auth" component={SignIn} />
          <Root.Screen name="app" component={MainTabs} />
        </Root.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await settle();
  return userEvent.setup();
}

const glyph = (name: keyof ReturnType<typeof FontAwesome.getRawGlyphMap>) => String.fromCodePoint(Number(FontAwesome.getRawGlyphMap()[name]));

it.each<[string, Parameters<typeof glyph>[0]]>([
  ['Libros', 'home'],
  ['Perfil', 'user-circle'],
  ['Ajustes', 'cogs'],
])('the bottom tab %s is the icon %s alone, without a label', async (label, icon) => {
  await renderTabs();
  const texts = within(screen.getByRole('button', { name: label })).getAllByText(/./);
  // The icon is drawn once per tint, to fade between them.
  expect(texts.map((text) => [text.props.children].flat().join(''))).toEqual([glyph(icon), glyph(icon)]);
  expect(texts[0]).toHaveStyle({ color: '#616C9A', fontSize: 25, fontFamily: 'FontAwesome' });
  expect(texts[1]).toHaveStyle({ color: '#20253B', fontSize: 25, fontFamily: 'FontAwesome' });
});

it('opens on Libros, and a tab press selects that tab', async () => {
  const user = await renderTabs();
  expect(screen.getByRole('button', { name: 'Libros' })).toBeSelected();
  await user.press(screen.getByRole('button', { name: 'Ajustes' }));
  expect(screen.getByRole('button', { name: 'Ajustes' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Libros' })).not.toBeSelected();
});

it('back on another tab leaves that tab and does not touch the open book behind it', async () => {
  const user = await renderTabs();
  await user.press(await screen.findByRole('button', { name: 'Código Uno' }));
  await settle();
  await user.press(await screen.findByRole('button', { name: shown('Libro Primero') }));
  await settle();
  await user.press(screen.getByRole('button', { name: 'Perfil' }));
  expect(screen.getByRole('button', { name: 'Perfil' })).toBeSelected();

  expect(await systemBack()).toBe(true);
  await settle();
  expect(screen.getByRole('button', { name: 'Libros' })).toBeSelected();
  expect(screen.getByRole('header', { name: 'Libro Primero' })).toBeOnTheScreen();
});
