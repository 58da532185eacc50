// The Facebook SDK's own button in its log-out role: it shows "Log Out" while the SDK holds a
// sign-in and logs out through the SDK when pressed. Without one the same button would offer a
// Facebook log-in, which the profile has no use for: a plain "Log Out" stands in for it then.
import { useCallback } from 'react';
import LoginButton from 'react-native-fbsdk-next/src/FBLoginButton';
import { isSet } from '../api/fields';
import { FACEBOOK_PERMISSIONS } from '../api/graph';
import { useServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { useLoad } from '../ui/useLoad';
import type { FacebookLogoutButtonProps } from './FacebookLogoutButton.types';
import { PlainLogoutButton } from './PlainLogoutButton';

// Should the SDK's session end while the button is up, it turns into a log-in button: a log-in
// made from it changes nothing here.
const ignoreLogin = () => {};

export function FacebookLogoutButton({ onLoggedOut }: FacebookLogoutButtonProps) {
  const { facebook } = useServices();
  const { result: sdkSignedIn } = useLoad(
    useCallback(
      () =>
        facebook
          .getCurrentAccessToken()
          .then((token) => token !== null && isSet(token.accessToken))
          .catch((error: unknown) => {
            console.log('facebook: no current sign-in', describeError(error));
            return false;
          }),
      [facebook],
    ),
  );

  if (sdkSignedIn === undefined) return null;
  if (!sdkSignedIn) return <PlainLogoutButton onLoggedOut={onLoggedOut} />;
  return <LoginButton permissions={FACEBOOK_PERMISSIONS} onLoginFinished={ignoreLogin} onLogoutFinished={onLoggedOut} />;
}
