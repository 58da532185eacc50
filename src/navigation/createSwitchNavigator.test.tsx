import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createSwitchNavigator, SwitchRouter } from './createSwitchNavigator';
import type FakeBackHandler from '../../testing/fakeBackHandler';


const systemBack = () => act(() => (BackHandler as unknown as typeof FakeBackHandler).pressBack());

// A gate-like pair: the auth side is a stack, the main side a plain screen.
const Switch = createSwitchNavigator<{ auth: undefined; app: undefined }>();
const Auth = createNativeStackNavigator<{ Login: undefined; Register: undefined }>();

const mounts: string[] = [];

function useMountLog(name: string) {
  useEffect(() => {
    mounts.push(`+${name}`);
    return () => {
      mounts.push(`-${name}`);
    };
  }, [name]);
}

function Link({ to }: { to: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate(to)}>
      <Text>{to}</Text>
    </Pressable>
  );
}

function Login() {
  useMountLog('Login');
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>Login</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
      <Link to="Register" />
      <Link to="app" />
    </>
  );
}

function Register() {
  useMountLog('Register');
  return (
    <>
      <Text>Register</Text>
      <Link to="app" />
    </>
  );
}

function Main() {
  useMountLog('Main');
  return (
    <>
      <Text>Main</Text>
      <Link to="auth" />
    </>
  );
}

function AuthScreens() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={Login} />
      <Auth.Screen name="Register" component={Register} />
    </Auth.Navigator>
  );
}

const root = createNavigationContainerRef<{ auth: undefined; app: undefined }>();

async function renderSwitch(backBehavior: 'none' | 'initialRoute') {
  mounts.length = 0;
  await render(
    <NavigationContainer ref={root}>
      <Switch.Navigator initialRouteName="auth" backBehavior={backBehavior}>
        <Switch.Screen name="auth" component={AuthScreens} />
        <Switch.Screen name="app" component={Main} />
      </Switch.Navigator>
    </NavigationContainer>,
  );
  return userEvent.setup();
}

it('mounts only the active route, and a route asked for from a nested stack replaces it', async () => {
  const user = await renderSwitch('none');
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(mounts).toEqual(['+Login']);

  await user.press(screen.getByRole('button', { name: 'Register' }));
  await user.press(screen.getByRole('button', { name: 'app' }));
  expect(screen.getByText('Main')).toBeOnTheScreen();
  expect(screen.queryByText('Login')).not.toBeOnTheScreen();
  expect(mounts).toEqual(['+Login', '+Register', '-Login', '-Register', '+Main']);
});

it('a route that was left starts afresh, at its first screen and with new state', async () => {
  const user = await renderSwitch('none');
  await user.press(screen.getByRole('button', { name: 'taps 0' }));
  await user.press(screen.getByRole('button', { name: 'Register' }));
  await user.press(screen.getByRole('button', { name: 'app' }));

  await user.press(screen.getByRole('button', { name: 'auth' }));
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'taps 0' })).toBeOnTheScreen();
  expect(mounts.slice(-2)).toEqual(['-Main', '+Login']);
});

it('forgets the left route at once, even when it comes back in the same moment', async () => {
  const user = await renderSwitch('none');
  await user.press(screen.getByRole('button', { name: 'Register' }));
  await act(() => {
    root.navigate('app');
    root.navigate('auth');
  });
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(root.getCurrentRoute()?.name).toBe('Login');
});

it.each([
  ['none', false, 'Main'],
  ['initialRoute', true, 'Login'],
] as const)('with back behaviour %s, back on the other route is taken: %p', async (backBehavior, taken, shown) => {
  const user = await renderSwitch(backBehavior);
  await user.press(screen.getByRole('button', { name: 'app' }));
  expect(await systemBack()).toBe(taken);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it('a route entered again starts afresh even if its old state was handed back after it was left', () => {
  const router = SwitchRouter({});
  const options = { routeNames: ['app', 'bookstack'], routeParamList: {}, routeGetIdList: {} };
  const stale = { key: 'stack-1', index: 1, routes: [{ key: 'a', name: 'Intobook' }, { key: 'b', name: 'Intofolder' }] };
  // The book stack is not shown, but a closing drawer inside it has written its state back.
  const state = {
    stale: false as const,
    type: 'tab' as const,
    key: 'switch',
    index: 0,
    routeNames: ['app', 'bookstack'],
    history: [{ type: 'route' as const, key: 'app-key' }],
    preloadedRouteKeys: [],
    routes: [
      { key: 'app-key', name: 'app' },
      { key: 'book-key', name: 'bookstack', state: stale },
    ],
  };
  const next = router.getStateForAction(state, { type: 'NAVIGATE', payload: { name: 'bookstack' } }, options);
  expect(next?.index).toBe(1);
  expect(next?.routes[1]).not.toHaveProperty('state');
});
