import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { RootNavigator } from '../app/RootNavigator';
import { Providers } from '../../testing/Providers';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices } from '../../testing/services';


const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const server = devServerPerFile();

it('comes back from the registration to the sign-in form with what was typed in it', async () => {
  const services = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url } });
  await render(
    <Providers services={services}>
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>
    </Providers>,
  );
  await fireEvent.changeText(await screen.findByLabelText('Nombre de usuario'), 'ana');
  await fireEvent.press(screen.getByText('CREAR CUENTA', exact));
  await fireEvent.changeText(await screen.findByLabelText('Nombre de Usuario'), 'otra');
  await fireEvent.press(screen.getByText('INGRESAR', exact));

  expect(screen.queryByLabelText('Nombre de Usuario')).toBeNull();
  expect(screen.getByLabelText('Nombre de usuario').props.value).toBe('ana');
  // A new visit to the registration starts empty.
  await fireEvent.press(screen.getByText('CREAR CUENTA', exact));
  expect((await screen.findByLabelText('Nombre de Usuario')).props.value).toBe('');
});
