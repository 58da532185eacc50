import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { FacebookLogoutButton } from './FacebookLogoutButton';

// The SDK's button, doubled as a plain view that keeps the props it was given, as the SDK's
// native button receives them.
const mockSdkButtons: Record<string, unknown>[] = [];
jest.mock('react-native-fbsdk-next/src/FBLoginButton', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => {
      mockSdkButtons.push(props);
      return <View testID="facebook-sdk-login-button" />;
    },
  };
});

type SdkButtonProps = {
  permissions?: string[];
  onLoginFinished?: (error: Record<string, unknown> | null, result: { isCancelled: boolean }) => void;
  onLogoutFinished?: () => void;
};

function lastSdkButton(): SdkButtonProps {
  return mockSdkButtons[mockSdkButtons.length - 1] as SdkButtonProps;
}

async function show(services: TestServices) {
  const onLoggedOut = jest.fn();
  await render(
    <Providers services={services}>
      <FacebookLogoutButton onLoggedOut={onLoggedOut} />
    </Providers>,
  );
  return onLoggedOut;
}

beforeEach(() => {
  mockSdkButtons.length = 0;
});

it("shows the SDK's button while the SDK holds a sign-in, and reports its log-out", async () => {
  const services = createTestServices();
  services.facebook.token = { accessToken: 'EAATOKEN', userID: '1001' };
  const onLoggedOut = await show(services);
  expect(await screen.findByTestId('facebook-sdk-login-button')).toBeOnTheScreen();
  expect(lastSdkButton().permissions).toEqual(['public_profile', 'email']);
  lastSdkButton().onLogoutFinished?.();
  expect(onLoggedOut).toHaveBeenCalledTimes(1);
});

it('ignores a log-in made from the button, should it turn into a log-in button', async () => {
  const services = createTestServices();
  services.facebook.token = { accessToken: 'EAATOKEN', userID: '1001' };
  const onLoggedOut = await show(services);
  await screen.findByTestId('facebook-sdk-login-button');
  lastSdkButton().onLoginFinished?.(null, { isCancelled: false });
  lastSdkButton().onLoginFinished?.({ message: 'failed' }, { isCancelled: false });
  expect(onLoggedOut).not.toHaveBeenCalled();
  expect(services.alerts.shown).toEqual([]);
  expect(services.plain.writes).toEqual([]);
  expect(services.secure.writes).toEqual([]);
});

it.each([
  ['holds no sign-in', null],
  ['cannot tell', new Error('sdk not ready')],
])('offers a plain "Log Out" instead when the SDK %s, never its log-in button', async (_case, token) => {
  const services = createTestServices();
  if (token instanceof Error) {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    services.facebook.getCurrentAccessToken = () => Promise.reject(token);
  } else {
    services.facebook.token = token;
  }
  const onLoggedOut = await show(services);
  fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
  await waitFor(() => expect(onLoggedOut).toHaveBeenCalledTimes(1));
  expect(services.facebook.calls).toContain('logOut');
  expect(mockSdkButtons).toEqual([]);
  jest.restoreAllMocks();
});
