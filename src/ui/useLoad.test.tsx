// The screens' one way to load: a screen that goes gives up its request at once, and nothing
// of a load that ends after it has gone reaches the screen.
import { NavigationContainer, NavigationIndependentTree, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { request, type Answer } from '../api/request';
import { devServerPerFile } from '../../testing/devServer';
import { answerCounter } from '../../testing/hostile';
import { createTestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { useLoad } from './useLoad';

const server = devServerPerFile();
const SLOW = '/api/book/activos';
const QUICK = '/api/book/test';

async function services() {
  const counter = answerCounter();
  const made = createTestServices({ http: counter.http });
  await made.store.write(KEY_URL_GLOBAL, server.url);
  return { services: made, answered: counter.answered };
}

type Services = Awaited<ReturnType<typeof services>>['services'];

/** A screen that asks for `path` and shows what came; `landed` hears each result it acts on. */
function Asking({ services: deps, paths, landed }: { services: Services; paths: string[]; landed: (answer: Answer, reload: () => void) => void }) {
  const [turn, setTurn] = useState(0);
  const load = useCallback((signal: AbortSignal) => request(deps, 'GET', paths[turn % paths.length]!, { signal }), [deps, paths, turn]);
  const { result, reload } = useLoad(load, landed);
  return (
    <>
      <Text>{result === undefined ? 'loading' : result.ok ? 'answered' : `failed ${result.problem}`}</Text>
      <Pressable accessibilityRole="button" onPress={reload}>
        <Text>again</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setTurn((n) => n + 1)}>
        <Text>next</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => server.addFault({ path: SLOW, delayMs: 5000 }));

it('shows what its load gave, and hands it on once', async () => {
  const { services: deps } = await services();
  const landed = jest.fn();
  await render(<Asking services={deps} paths={[QUICK]} landed={landed} />);
  expect(await screen.findByText('answered')).toBeOnTheScreen();
  expect(landed.mock.calls.map(([answer]) => answer)).toEqual([{ ok: true, data: { respuesta: true } }]);
});

it('lets what a failed load landed on ask again', async () => {
  const { services: deps } = await services();
  await server.addFault({ path: QUICK, drop: true });
  const landed = jest.fn((answer: Answer, reload: () => void) => {
    if (!answer.ok) void server.clearFaults().then(reload);
  });
  await render(<Asking services={deps} paths={[QUICK]} landed={landed} />);
  expect(await screen.findByText('answered')).toBeOnTheScreen();
  expect(landed.mock.calls.map(([answer]) => answer.ok)).toEqual([false, true]);
});

it('gives up its request at once when the screen goes, and nothing of it lands', async () => {
  const { services: deps, answered } = await services();
  const landed = jest.fn();
  await render(<Asking services={deps} paths={[SLOW]} landed={landed} />);
  await until(async () => (await server.requests()).length === 1);
  const started = Date.now();
  await screen.unmount();
  await act(() => until(() => answered(SLOW) === 1));
  expect(Date.now() - started).toBeLessThan(1000);
  await quietWindow(300);
  expect(landed).not.toHaveBeenCalled();
});

it('gives up its request when its screen is taken off the stack', async () => {
  const { services: deps, answered } = await services();
  const landed = jest.fn();
  const Stack = createNativeStackNavigator();
  function First() {
    const navigation = useNavigation<{ navigate(name: string): void }>();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text>open</Text>
      </Pressable>
    );
  }
  function Second() {
    const navigation = useNavigation();
    return (
      <>
        <Asking services={deps} paths={[SLOW]} landed={landed} />
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>back</Text>
        </Pressable>
      </>
    );
  }
  await render(
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
  );
  await fireEvent.press(await screen.findByText('open'));
  await until(async () => (await server.requests()).length === 1);
  const started = Date.now();
  await fireEvent.press(await screen.findByText('back'));
  await act(() => until(() => answered(SLOW) === 1));
  expect(Date.now() - started).toBeLessThan(1000);
  await quietWindow(300);
  expect(landed).not.toHaveBeenCalled();
});

it.each([
  ['a reload', 'again'],
  ['a new load', 'next'],
])('%s gives up the load still on its way: only the newer one lands', async (_case, button) => {
  const { services: deps, answered } = await services();
  const landed = jest.fn();
  await render(<Asking services={deps} paths={button === 'again' ? [SLOW] : [SLOW, QUICK]} landed={landed} />);
  await until(async () => (await server.requests()).length === 1);
  if (button === 'again') await server.clearFaults();
  await fireEvent.press(screen.getByText(button));
  expect(await screen.findByText('answered')).toBeOnTheScreen();
  expect(answered(SLOW)).toBe(button === 'again' ? 2 : 1);
  // The catalogue of the empty library, or the server test's answer.
  expect(landed.mock.calls.map(([answer]) => answer)).toEqual([{ ok: true, data: button === 'again' ? [] : { respuesta: true } }]);
});

it('drops what a load gives after the screen has gone, even one that cannot be given up', async () => {
  const landed = jest.fn();
  function Reading() {
    // A read that takes no signal, as the device store's.
    const load = useCallback(() => new Promise<string>((resolve) => setTimeout(() => resolve('read'), 200)), []);
    const { result } = useLoad(load, landed);
    return <Text>{result ?? 'loading'}</Text>;
  }
  await render(<Reading />);
  await screen.unmount();
  await quietWindow(400);
  expect(landed).not.toHaveBeenCalled();
});
