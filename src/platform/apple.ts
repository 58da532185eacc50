import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleCredentialState, ApplePort } from './types';

const { AppleAuthenticationCredentialState: State, AppleAuthenticationScope: Scope } = AppleAuthentication;

function credentialState(state: AppleAuthentication.AppleAuthenticationCredentialState): AppleCredentialState {
  switch (state) {
    case State.AUTHORIZED:
      return 'authorized';
    case State.REVOKED:
      return 'revoked';
    case State.TRANSFERRED:
      return 'transferred';
    default:
      return 'notFound';
  }
}

/** Sign in with Apple; only created on iOS. */
export const nativeApple: ApplePort = {
  isSupported() {
    return AppleAuthentication.isAvailableAsync();
  },
  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [Scope.EMAIL, Scope.FULL_NAME],
    });
    return {
      user: credential.user,
      identityToken: credential.identityToken,
      email: credential.email,
      fullName: credential.fullName
        ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
        : null,
    };
  },
  async getCredentialState(user) {
    return credentialState(await AppleAuthentication.getCredentialStateAsync(user));
  },
};
