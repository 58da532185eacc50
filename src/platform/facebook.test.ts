// The Facebook adapter against doubles of the SDK and of the tracking prompt, shaped like their
// real modules: what the SDK holds after each kind of login, and what the adapter makes of it.
import { createNativeFacebook } from './facebook';

interface SdkState {
  accessToken: { accessToken: string; userID: string } | null;
  authenticationToken: { authenticationToken: string; nonce: string; graphDomain: string } | null;
  profile: Record<string, string | null> | null;
}

const sdk: SdkState = { accessToken: null, authenticationToken: null, profile: null };
const tracking = { granted: false as boolean | Error };

// The SDK's files the adapter imports, each with its default export.
jest.mock('react-native-fbsdk-next/src/FBLoginManager', () => ({
  __esModule: true,
  default: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: false, grantedPermissions: ['public_profile', 'email'] })),
    logOut: jest.fn(),
  },
}));
jest.mock('react-native-fbsdk-next/src/FBAccessToken', () => ({
  __esModule: true,
  default: {
    getCurrentAccessToken: jest.fn(async () =>
      sdk.accessToken ? { ...sdk.accessToken, permissions: [], applicationID: '1', expirationTime: 0 } : null,
    ),
  },
}));
jest.mock('react-native-fbsdk-next/src/FBAuthenticationToken', () => ({
  __esModule: true,
  default: { getAuthenticationTokenIOS: jest.fn(async () => sdk.authenticationToken) },
}));
jest.mock('react-native-fbsdk-next/src/FBProfile', () => ({
  __esModule: true,
  default: { getCurrentProfile: jest.fn(async () => sdk.profile) },
}));

jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => {
    if (tracking.granted instanceof Error) throw tracking.granted;
    const granted = tracking.granted;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: false, expires: 'never' };
  }),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- the doubles above, typed as the app calls them */
const { default: LoginManager } = require('react-native-fbsdk-next/src/FBLoginManager') as {
  default: { logInWithPermissions: jest.Mock; logOut: jest.Mock };
};
const { requestTrackingPermissionsAsync } = require('expo-tracking-transparency') as {
  requestTrackingPermissionsAsync: jest.Mock;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const PERMISSIONS = ['public_profile', 'email'];
const CLASSIC = { accessToken: 'EAAclassic', userID: '1001' };
const OIDC = { authenticationToken: 'eyJhbGciOi.limited.token', nonce: 'n-1', graphDomain: 'facebook' };
const PROFILE = {
  userID: '1001',
  name: 'Ana Pérez',
  email: 'ana@example.com',
  imageURL: 'https://graph.facebook.com/1001/picture',
  firstName: 'Ana',
  lastName: 'Pérez',
};

beforeEach(() => {
  sdk.accessToken = null;
  sdk.authenticationToken = null;
  sdk.profile = null;
  tracking.granted = false;
  jest.clearAllMocks();
});

describe('logIn', () => {
  it.each([
    ['allowed', true, 'enabled'],
    ['refused', false, 'limited'],
    ['unavailable', new Error('TrackingTransparency unavailable'), 'limited'],
  ])('on iOS asks for tracking first, then logs in with or without it: tracking %s', async (_case, granted, mode) => {
    tracking.granted = granted;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const outcome = await createNativeFacebook('ios').logIn(PERMISSIONS);
      expect(outcome).toEqual({ isCancelled: false });
      expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(requestTrackingPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
        LoginManager.logInWithPermissions.mock.invocationCallOrder[0],
      );
      expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS, mode);
    } finally {
      log.mockRestore();
    }
  });

  it('on Android logs in the classic way without a tracking prompt', async () => {
    await createNativeFacebook('android').logIn(PERMISSIONS);
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS);
  });

  it('passes a cancel on, and lets a failed login reject', async () => {
    LoginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    expect(await createNativeFacebook('ios').logIn(PERMISSIONS)).toEqual({ isCancelled: true });
    LoginManager.logInWithPermissions.mockRejectedValueOnce(new Error('Login Failed'));
    await expect(createNativeFacebook('android').logIn(PERMISSIONS)).rejects.toThrow('Login Failed');
  });
});

describe('the current sign-in', () => {
  // What the SDK holds after each kind of login, and what the port reports.
  it.each([
    [
      'a classic iOS login',
      'ios' as const,
      { accessToken: CLASSIC, authenticationToken: OIDC, profile: PROFILE },
      { token: CLASSIC, limited: false },
    ],
    [
      'a Limited Login',
      'ios' as const,
      { accessToken: null, authenticationToken: OIDC, profile: PROFILE },
      { token: { accessToken: OIDC.authenticationToken, userID: '1001' }, limited: true },
    ],
    [
      'a Limited Login whose profile has gone',
      'ios' as const,
      { accessToken: null, authenticationToken: OIDC, profile: null },
      { token: null, limited: true },
    ],
    ['nobody on iOS', 'ios' as const, { accessToken: null, authenticationToken: null, profile: null }, { token: null, limited: false }],
    [
      'an Android login',
      'android' as const,
      { accessToken: CLASSIC, authenticationToken: null, profile: PROFILE },
      { token: CLASSIC, limited: false },
    ],
    ['nobody on Android', 'android' as const, { accessToken: null, authenticationToken: null, profile: null }, { token: null, limited: false }],
  ])('%s', async (_case, os, state, expected) => {
    Object.assign(sdk, state);
    const facebook = createNativeFacebook(os);
    expect(await facebook.getCurrentAccessToken()).toEqual(expected.token);
    expect(await facebook.isLimitedLogin()).toBe(expected.limited);
  });

  it('gives the SDK profile with the members the app shows, null when empty', async () => {
    const facebook = createNativeFacebook('ios');
    sdk.profile = PROFILE;
    expect(await facebook.getCurrentProfile()).toEqual({
      userID: '1001',
      name: 'Ana Pérez',
      email: 'ana@example.com',
      imageURL: 'https://graph.facebook.com/1001/picture',
    });
    // Android's SDK profile never carries the e-mail.
    sdk.profile = { userID: '1001', name: 'Ana Pérez', email: null, imageURL: null };
    expect(await facebook.getCurrentProfile()).toMatchObject({ email: null, imageURL: null });
    sdk.profile = { userID: null, name: null };
    expect(await facebook.getCurrentProfile()).toBeNull();
  });

  it('logs out through the login manager', async () => {
    await createNativeFacebook('ios').logOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});
