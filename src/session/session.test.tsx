import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { KEY_ACCESS_TOKEN, KEY_FCM_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import { useSession } from './session';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';

function Controls() {
  const session = useSession();
  return (
    <>
      <Text testID="account">{session.accountId ?? 'ninguna'}</Text>
      <Pressable onPress={() => session.openSession('7')}>
        <Text>abrir 7</Text>
      </Pressable>
      <Pressable onPress={() => session.openSession('8')}>
        <Text>abrir 8</Text>
      </Pressable>
      <Pressable onPress={() => void session.signOut()}>
        <Text>salir</Text>
      </Pressable>
    </>
  );
}

async function renderSession(services: TestServices) {
  const switched = jest.fn();
  await render(
    <Providers services={services} onSwitch={switched}>
      <Controls />
    </Providers>,
  );
  return switched;
}

async function signedIn() {
  const services = createTestServices();
  for (const [key, value] of [
    [KEY_TYPE, 'normal'],
    [KEY_ACCESS_TOKEN, '123456789'],
    [KEY_USER_ID, '7'],
    [KEY_GLOBAL_ID, '7'],
    [KEY_FCM_TOKEN, 'push-token'],
    [KEY_URL_GLOBAL, 'http://api.example'],
  ] as const) {
    await services.store.write(key, value);
  }
  return services;
}

describe('the session', () => {
  it('opens once for the first account, however many sign-ins end together', async () => {
    const switched = await renderSession(createTestServices());
    await fireEvent.press(screen.getByText('abrir 7'));
    await fireEvent.press(screen.getByText('abrir 8'));
    expect(switched.mock.calls).toEqual([['app']]);
    expect(screen.getByTestId('account')).toHaveTextContent('7');
  });

  it('signs out by removing the sign-in record only, then opens again for the next sign-in', async () => {
    const services = await signedIn();
    const switched = await renderSession(services);
    await fireEvent.press(screen.getByText('abrir 7'));
    await fireEvent.press(screen.getByText('salir'));
    await until(() => switched.mock.calls.length === 2);
    expect(switched.mock.calls).toEqual([['app'], ['auth']]);
    expect(screen.getByTestId('account')).toHaveTextContent('ninguna');
    expect(services.plain.values.has(KEY_TYPE)).toBe(false);
    expect(services.plain.values.has(KEY_USER_ID)).toBe(false);
    expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(false);
    // The account id, the push token and the server stay for the next start.
    expect([...services.plain.values.keys()].sort()).toEqual([KEY_GLOBAL_ID, KEY_URL_GLOBAL, KEY_FCM_TOKEN].sort());

    await fireEvent.press(screen.getByText('abrir 8'));
    expect(switched.mock.calls.at(-1)).toEqual(['app']);
  });

  it('leaves no credential behind when one removal fails, and still goes back to the gate', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const services = await signedIn();
    services.plain.removeItem = async (key) => {
      if (key === KEY_TYPE) throw new Error('storage full');
      services.plain.values.delete(key);
    };
    const switched = await renderSession(services);
    await fireEvent.press(screen.getByText('salir'));
    await until(() => switched.mock.calls.length === 1);
    expect(switched).toHaveBeenCalledWith('auth');
    expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(false);
    expect(services.plain.values.has(KEY_USER_ID)).toBe(false);
    jest.restoreAllMocks();
  });
});
