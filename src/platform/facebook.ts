import { AccessToken, LoginManager, Profile } from 'react-native-fbsdk-next';
import type { FacebookPort } from './types';

export const nativeFacebook: FacebookPort = {
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  async getCurrentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token ? { accessToken: token.accessToken, userID: token.userID } : null;
  },
  async getCurrentProfile() {
    const profile = await Profile.getCurrentProfile();
    if (!profile?.userID) return null;
    return {
      userID: profile.userID,
      name: profile.name ?? null,
      email: profile.email ?? null,
      imageURL: profile.imageURL ?? null,
    };
  },
  async isLimitedLogin() {
    // Every sign-in is a classic one for now.
    return false;
  },
  async logOut() {
    LoginManager.logOut();
  },
};
