import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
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
  async logOut() {
    LoginManager.logOut();
  },
};
