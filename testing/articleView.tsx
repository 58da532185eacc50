import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Articulo } from '../src/library/Articulo';
import { Providers } from './Providers';
import { storedAccount, type TestServices } from './services';

const Stack = createNativeStackNavigator();

/**
 * The article view alone on a stack of its own, with the test's services, in a session open for
 * `account` (the one the device holds, unless told).
 */
export function renderArticleAlone(services: TestServices, account = storedAccount(services)) {
  return render(
    <Providers services={services} account={account}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Articulo" component={Articulo} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}
