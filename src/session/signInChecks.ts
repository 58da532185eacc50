// Whether a stored sign-in still holds, one check per kind: asked by the start-up gate before
// it opens the session. The table of kinds is also the profile's: a kind it does not list is
// no sign-in at all.
import { describeError } from '../platform/describeError';
import { field, isSet } from '../api/fields';
import type { SignInKind } from '../persisted/keys';
import { accountPath } from '../api/paths';
import { request } from '../api/request';
import type { AppServices } from '../services/services';
import type { StoredSignIn } from './signInRecord';

export type CheckServices = Pick<AppServices, 'store' | 'http' | 'facebook' | 'google' | 'apple'>;

/** What a check reads of the stored sign-in: the gate run's own reading. */
type UserIdReading = Pick<StoredSignIn, 'userId'>;

export async function verifyfacebook(services: CheckServices): Promise<boolean> {
  const token = await services.facebook.getCurrentAccessToken();
  return token !== null && token !== undefined && isSet(token.accessToken);
}

export async function verifygoogle(services: CheckServices): Promise<boolean> {
  return (await services.google.isSignedIn()) === true;
}

export async function verifynormal(services: CheckServices, record: UserIdReading): Promise<boolean> {
  const userID = await record.userId();
  if (!isSet(userID)) return false;
  const answer = await request(services, 'GET', accountPath(userID as string));
  return answer.ok && isSet(field(answer.data, 'email'));
}

export async function verifyapple(services: CheckServices, record: UserIdReading): Promise<boolean> {
  const userID = await record.userId();
  const apple = services.apple;
  if (apple === null || !isSet(userID)) return false;
  return (await apple.getCredentialState(userID as string)) === 'authorized';
}

const CHECKS: Record<SignInKind, (services: CheckServices, record: UserIdReading) => Promise<boolean>> = {
  facebook: verifyfacebook,
  google: verifygoogle,
  normal: verifynormal,
  apple: verifyapple,
};

/** The kind a stored "@type" names; null for anything that names none. */
export function signInKindOf(type: string | null): SignInKind | null {
  return type !== null && Object.hasOwn(CHECKS, type) ? (type as SignInKind) : null;
}

/**
 * Runs the check of the stored kind; true when the sign-in still holds. An unknown kind fails,
 * and so does a provider that throws.
 */
export async function signInStillHolds(services: CheckServices, type: string, record: UserIdReading): Promise<boolean> {
  const kind = signInKindOf(type);
  if (kind === null) return false;
  try {
    return await CHECKS[kind](services, record);
  } catch (error) {
    console.log('gate: sign-in check failed', describeError(error));
    return false;
  }
}
