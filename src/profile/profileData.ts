// Where the profile's data comes from, by the kind of the stored sign-in. Each branch ends in
// the data to show, in a verdict that the sign-in is no longer good (sign out), or in a
// failure to get an answer at all, which is no verdict: the sign-in stays and the user may
// try again.
import { field, fieldText, isRecord, isSet } from '../api/fields';
import { GRAPH_PROFILE_FIELDS, graphMe } from '../api/graph';
import type { SignInKind } from '../persisted/keys';
import { accountPath } from '../api/paths';
import { request } from '../api/request';
import type { AppServices } from '../services/services';
import { signInKindOf } from '../session/signInChecks';
import { readSignInKind, readSignInToken, readSignInUserId } from '../session/signInRecord';
import { describeError } from '../platform/describeError';

/** The data a view shows, as its source gave it. */
export type ProfileRecord = Record<string, unknown>;

export type LoadOutcome =
  | { kind: 'ready'; typeperfil: SignInKind; profile: ProfileRecord }
  | { kind: 'sign-out'; reason: string }
  | { kind: 'failed'; reason: string };

type Deps = Pick<AppServices, 'store' | 'http' | 'settings' | 'facebook' | 'google' | 'apple'>;

const signOut = (reason: string): LoadOutcome => ({ kind: 'sign-out', reason });
const failed = (reason: string): LoadOutcome => ({ kind: 'failed', reason });
const ready = (typeperfil: SignInKind, profile: ProfileRecord): LoadOutcome => ({ kind: 'ready', typeperfil, profile });

/**
 * Reads "@type" and takes the branch of that kind: the kinds are the start-up gate's. `signal`
 * gives up the branch's request (the profile has gone).
 */
export async function loadData(deps: Deps, signal?: AbortSignal): Promise<LoadOutcome> {
  const type = await readSignInKind(deps.store);
  const kind = signInKindOf(type);
  if (kind === null) return signOut(type === null ? 'no sign-in kind stored' : `unknown sign-in kind "${type}"`);
  return BRANCHES[kind](deps, signal);
}

/** Facebook: the Graph API's answer for the stored token, or the SDK's own profile for Limited Login. */
export async function initUser(deps: Deps, token: string | null, signal?: AbortSignal): Promise<LoadOutcome> {
  const limited = await deps.facebook.isLimitedLogin().catch(() => false);
  if (limited) {
    // A Limited Login token is refused by the Graph API; the SDK knows the user itself.
    const own = await deps.facebook.getCurrentProfile().catch(() => null);
    if (own === null) return signOut('facebook: no current profile');
    return ready('facebook', {
      name: own.name,
      email: own.email,
      ...(own.imageURL ? { picture: { data: { url: own.imageURL } } } : {}),
    });
  }
  if (!isSet(token)) return signOut('facebook: no access token stored');
  const answer = await graphMe(deps, GRAPH_PROFILE_FIELDS, token as string, signal);
  if (!answer.ok) return failed(`facebook: ${answer.problem}`);
  if (!isRecord(answer.data)) return failed('facebook: the answer is no object');
  if (answer.data.error !== undefined && answer.data.error !== null) return signOut('facebook: the token was refused');
  return ready('facebook', answer.data);
}

/** A password sign-in: the account record from the app's server. */
export async function verifynormal(deps: Deps, signal?: AbortSignal): Promise<LoadOutcome> {
  const userId = await readSignInUserId(deps.store);
  if (!isSet(userId)) return signOut('normal: no user id stored');
  const answer = await request(deps, 'GET', accountPath(userId as string), { signal });
  if (!answer.ok) return failed(`normal: ${answer.problem}`);
  if (!isRecord(answer.data)) return failed('normal: the answer is no object');
  if (!isSet(field(answer.data, 'email'))) return signOut(`normal: no account (${fieldText(answer.data, 'mensaje') ?? 'no e-mail'})`);
  return ready('normal', answer.data);
}

/** Google: the user that Google Sign-In has signed in, asked without showing anything. */
export async function getCurrentUserInfo(deps: Deps): Promise<LoadOutcome> {
  try {
    const result = await deps.google.signInSilently();
    return ready('google', { user: result.user });
  } catch (error) {
    return signOut(`google: silent sign-in failed (${describeError(error)})`);
  }
}

/**
 * Apple: the credential state of the stored user, as at start-up. Apple gives the name and
 * e-mail only at a user's first authorisation, so there is nothing more to ask it for.
 */
export async function getAppleUser(deps: Deps): Promise<LoadOutcome> {
  const userId = await readSignInUserId(deps.store);
  if (deps.apple === null) return signOut('apple: no Sign in with Apple here');
  if (!isSet(userId)) return signOut('apple: no user id stored');
  let state: string;
  try {
    state = await deps.apple.getCredentialState(userId as string);
  } catch (error) {
    return failed(`apple: credential state unknown (${describeError(error)})`);
  }
  if (state !== 'authorized') return signOut(`apple: credential ${state}`);
  return ready('apple', { fullName: null, email: null });
}

const BRANCHES: Record<SignInKind, (deps: Deps, signal?: AbortSignal) => Promise<LoadOutcome>> = {
  facebook: async (deps, signal) => initUser(deps, await readSignInToken(deps.store), signal),
  normal: verifynormal,
  google: getCurrentUserInfo,
  apple: getAppleUser,
};

export interface ProfileState {
  profile: ProfileRecord | null;
  typeperfil: SignInKind;
  isReady: boolean;
  /** The last load got no answer: the sign-in stays, and the user may try again. */
  failed: boolean;
}

export const INITIAL_PROFILE: ProfileState = { profile: null, typeperfil: 'normal', isReady: false, failed: false };

/** How long a provider's own sign-out may take before the app's sign-out goes on without it. */
export const PROVIDER_SIGN_OUT_MS = 2000;

/** A provider step, logged if it fails or is still running at the limit; it never throws. */
async function providerStep(what: string, step: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.log(`${what}: no answer, signing out without it`);
      resolve();
    }, PROVIDER_SIGN_OUT_MS);
  });
  const done = (async () => {
    try {
      await step();
    } catch (error) {
      console.log(`${what} failed`, describeError(error));
    }
  })();
  await Promise.race([done, late]);
  clearTimeout(timer);
}

/**
 * Leaves the provider of a sign-in before the app's own sign-out. Google's revoke needs Google's
 * servers; with no connection it fails or never answers, and the sign-out must not wait on it:
 * the sign-in record the app removes is what signs the reader out of the app.
 */
export async function leaveProvider(deps: Pick<AppServices, 'google' | 'facebook'>, kind: SignInKind | null): Promise<void> {
  if (kind === 'google') {
    await providerStep('google: revoke', () => deps.google.revokeAccess());
    await providerStep('google: sign-out', () => deps.google.signOut());
  } else if (kind === 'facebook') {
    await providerStep('facebook: log-out', () => deps.facebook.logOut());
  }
}
