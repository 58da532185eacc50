import { GoogleSignin, statusCodes, type User } from '@react-native-google-signin/google-signin';
import type { GooglePort, GoogleSignInResult } from './types';
import { describeError } from './describeError';

/** An error with the library's status code, as its older versions threw for a cancel. */
function statusError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

function toResult(data: User): GoogleSignInResult {
  const { id, email, name, photo } = data.user;
  return { idToken: data.idToken, user: { id, email, name, photo } };
}

export const nativeGoogle: GooglePort = {
  configure(options) {
    try {
      GoogleSignin.configure({ webClientId: options.webClientId, offlineAccess: options.offlineAccess });
    } catch (error) {
      // A build without the native module still starts; Google sign-in then fails on its own.
      console.log('google: configure failed', describeError(error));
    }
  },
  hasPlayServices() {
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') throw statusError(statusCodes.SIGN_IN_CANCELLED);
    return toResult(response.data);
  },
  async signInSilently() {
    const response = await GoogleSignin.signInSilently();
    if (response.type === 'noSavedCredentialFound') throw statusError(statusCodes.SIGN_IN_REQUIRED);
    return toResult(response.data);
  },
  async isSignedIn() {
    return GoogleSignin.hasPreviousSignIn();
  },
  async revokeAccess() {
    await GoogleSignin.revokeAccess();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
