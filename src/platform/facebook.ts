// Facebook Login through the Facebook SDK.
//
// On iOS the SDK gives a classic access token, which the Graph API accepts, only when the user
// allows tracking (App Tracking Transparency); otherwise it signs in with Limited Login, which
// gives an authentication token (an OpenID Connect token the Graph API refuses) and fills the
// SDK's current profile instead. So the login asks for tracking first and asks for Limited Login
// outright when it is refused, rather than letting the SDK fall back on its own. Android always
// signs in the classic way.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
// The SDK by file (typed by its declarations: tsconfig's paths): its index brings the share,
// game and app-event dialogs and buttons too.
import AccessToken from 'react-native-fbsdk-next/src/FBAccessToken';
import AuthenticationToken from 'react-native-fbsdk-next/src/FBAuthenticationToken';
import LoginManager from 'react-native-fbsdk-next/src/FBLoginManager';
import Profile from 'react-native-fbsdk-next/src/FBProfile';
import { describeError } from './describeError';
import type { FacebookAccessToken, FacebookPort, FacebookProfile } from './types';

async function trackingAllowed(): Promise<boolean> {
  try {
    return (await requestTrackingPermissionsAsync()).granted;
  } catch (error) {
    // No tracking prompt on this device or build: sign in without tracking.
    console.log('facebook: tracking permission unavailable', describeError(error));
    return false;
  }
}

async function currentProfile(): Promise<FacebookProfile | null> {
  const profile = await Profile.getCurrentProfile();
  if (!profile?.userID) return null;
  return {
    userID: profile.userID,
    name: profile.name ?? null,
    email: profile.email ?? null,
    imageURL: profile.imageURL ?? null,
  };
}

/** The classic access token, when the SDK holds one. */
async function classicToken(): Promise<FacebookAccessToken | null> {
  const token = await AccessToken.getCurrentAccessToken();
  return token?.accessToken ? { accessToken: token.accessToken, userID: String(token.userID) } : null;
}

/** The authentication token of a Limited Login; never there on Android. */
async function limitedToken(): Promise<string | null> {
  const token = await AuthenticationToken.getAuthenticationTokenIOS();
  return token?.authenticationToken ? token.authenticationToken : null;
}

export function createNativeFacebook(os: 'ios' | 'android'): FacebookPort {
  const ios = os === 'ios';

  async function isLimitedLogin(): Promise<boolean> {
    if (!ios || (await classicToken()) !== null) return false;
    return (await limitedToken()) !== null;
  }

  return {
    async logIn(permissions) {
      const result = ios
        ? await LoginManager.logInWithPermissions(permissions, (await trackingAllowed()) ? 'enabled' : 'limited')
        : await LoginManager.logInWithPermissions(permissions);
      return { isCancelled: result.isCancelled };
    },
    async getCurrentAccessToken() {
      const classic = await classicToken();
      if (classic !== null || !ios) return classic;
      // A Limited Login's token stands for the sign-in; its user id is the profile's.
      const token = await limitedToken();
      if (token === null) return null;
      const profile = await currentProfile();
      return profile === null ? null : { accessToken: token, userID: profile.userID };
    },
    getCurrentProfile: currentProfile,
    isLimitedLogin,
    async logOut() {
      LoginManager.logOut();
    },
  };
}

export const nativeFacebook: FacebookPort = createNativeFacebook(Platform.OS === 'ios' ? 'ios' : 'android');
