// The sign-in form's operations, kept apart from the component so they run without rendering.
// None of them throws: every failure ends in an alert or ends silently, as each flow wants.
import { field, fieldId, fieldText, idText, isSet, type AccountId } from '../api/fields';
import { FACEBOOK_PERMISSIONS, GRAPH_PROFILE_FIELDS, graphMe } from '../api/graph';
import type { SignInKind } from '../persisted/keys';
import { LOGIN_PATH, SOCIAL_LOGIN_PATH } from '../api/paths';
import { request } from '../api/request';
import type { AppServices } from '../services/services';
import { dropHalfSignIn, writeSignInRecord, type RecordWrite } from '../session/signInRecord';
import type { DeviceStore } from '../persisted/store';
import type { FacebookAccessToken, FacebookProfile } from '../platform/types';
import { failureAlert } from '../ui/alerts';
import { texts } from './texts';

export interface SignInContext {
  services: AppServices;
  /**
   * Ends a sign-in for the account id, exactly as the server's answer gave it (the gate's, or
   * the registration form's own).
   */
  saveglobalid: (id: AccountId) => void;
  /** The form's life: once it has aborted (the form has gone), its late results are dropped. */
  signal?: AbortSignal;
}

function alert(ctx: SignInContext, title: string, message?: string) {
  if (!ctx.signal?.aborted) failureAlert(ctx.services.alerts, title, message);
}

function finish(ctx: SignInContext, id: AccountId) {
  if (!ctx.signal?.aborted) ctx.saveglobalid(id);
}

/** A server message member as alert text; absent or not set gives no message. */
export function messageOf(answer: unknown): string | undefined {
  return fieldText(answer, 'respuesta') ?? undefined;
}

/** The emptiness tests of the sign-in form, in order; null when both pass. */
export function signInProblem(username: string, password: string): string | null {
  if (username.trim() === '') return texts.userNameRequired;
  if (password.trim() === '') return texts.passwordRequired;
  return null;
}

export function onBottomPress(ctx: SignInContext, username: string, password: string): Promise<void> {
  const problem = signInProblem(username, password);
  if (problem !== null) {
    alert(ctx, texts.requiredTitle, problem);
    return Promise.resolve();
  }
  return loginmailpassword(ctx, username, password);
}

export async function loginmailpassword(ctx: SignInContext, username: string, password: string) {
  const { services } = ctx;
  const answer = await request(services, 'POST', LOGIN_PATH, {
    // toLowerCase, not toLocaleLowerCase: the same password on every device language.
    body: { username, password: password.toLowerCase() },
  });
  // The form has gone: the answer is dropped, and no sign-in record is left without its session.
  if (ctx.signal?.aborted) return;
  if (!answer.ok) {
    alert(ctx, texts.signInErrorTitle, texts.noConnection);
    return;
  }
  const id = fieldId(answer.data, 'id');
  if (id === null) {
    alert(ctx, texts.signInErrorTitle, messageOf(answer.data));
    return;
  }
  void savelogininstorage(services.store, services.settings.PLACEHOLDER_TOKEN, idText(id), 'normal');
  finish(ctx, id);
}

/**
 * Writes the sign-in record, each key after the one before. A failed write leaves the later
 * keys unwritten, so the gate never finds a kind without its user id.
 */
export function savelogininstorage(store: DeviceStore, token: string, userId: string, kind: SignInKind): Promise<void> {
  return writeSignInRecord(store, token, userId, kind).written;
}

/** Reports a social sign-in; when it opens no session, the record it wrote goes again. */
async function reportOrDrop(write: RecordWrite, report: Promise<boolean>) {
  if (!(await report)) await dropHalfSignIn(write);
}

export async function loginfacebook(ctx: SignInContext) {
  let outcome: { isCancelled: boolean };
  try {
    outcome = await ctx.services.facebook.logIn(FACEBOOK_PERMISSIONS);
  } catch {
    return;
  }
  if (outcome.isCancelled) return;
  await getdatafacebook(ctx);
}

export async function getdatafacebook(ctx: SignInContext) {
  const { services } = ctx;
  const { facebook } = services;
  let token: FacebookAccessToken | null;
  // iOS's Limited Login: the Graph API refuses its token, the SDK's own profile says who it is.
  let limitedProfile: FacebookProfile | null = null;
  try {
    token = await facebook.getCurrentAccessToken();
    if (token === null || !isSet(token.accessToken)) return;
    if (await facebook.isLimitedLogin()) {
      limitedProfile = await facebook.getCurrentProfile();
      if (limitedProfile === null) return;
    }
  } catch {
    return;
  }
  const write = writeSignInRecord(services.store, token.accessToken, String(token.userID), 'facebook');
  if (limitedProfile !== null) {
    await reportOrDrop(write, reportFacebookProfile(ctx, limitedProfile));
  } else {
    await reportOrDrop(write, initUser(ctx, token.accessToken));
  }
}

/**
 * Asks the Graph API who owns the token, then reports that person to the server. True when the
 * sign-in was handed on to `saveglobalid`.
 */
export async function initUser(ctx: SignInContext, token: string): Promise<boolean> {
  const { services } = ctx;
  const answer = await graphMe(services, GRAPH_PROFILE_FIELDS, token);
  if (!answer.ok || ctx.signal?.aborted) return false;
  return savestadystics(
    ctx,
    field(answer.data, 'id'),
    'facebook',
    field(answer.data, 'email'),
    field(answer.data, 'name'),
  );
}

/** The report of a Limited Login, from the SDK's profile; what it lacks is left out, as from the Graph API. */
function reportFacebookProfile(ctx: SignInContext, profile: FacebookProfile): Promise<boolean> {
  return savestadystics(ctx, profile.userID, 'facebook', profile.email ?? undefined, profile.name ?? undefined);
}

export async function logingoogle(ctx: SignInContext) {
  const { services } = ctx;
  let user: { id: string; email: string | null; name: string | null };
  let idToken: string | null;
  try {
    if (!(await services.google.hasPlayServices())) return;
    ({ user, idToken } = await services.google.signIn());
  } catch {
    return;
  }
  // Without a web client id Google gives no ID token; the record is still kept, so that the
  // gate can restore the sign-in by asking Google.
  const write = writeSignInRecord(services.store, idToken ?? '', user.id, 'google');
  await reportOrDrop(write, savestadystics(ctx, user.id, 'google', user.email, user.name));
}

export async function onAppleButtonPress(ctx: SignInContext) {
  const { services } = ctx;
  const apple = services.apple;
  let supported = false;
  if (apple !== null) {
    try {
      supported = await apple.isSupported();
    } catch {
      supported = false;
    }
  }
  if (apple === null || !supported) {
    alert(ctx, texts.appleUnsupportedTitle, texts.appleUnsupported);
    return;
  }
  let result: Awaited<ReturnType<typeof apple.signIn>>;
  try {
    result = await apple.signIn();
    if ((await apple.getCredentialState(result.user)) !== 'authorized') return;
  } catch {
    return;
  }
  const write = writeSignInRecord(services.store, result.identityToken ?? '', result.user, 'apple');
  // Apple tells the e-mail and the name only at the first authorisation: null afterwards.
  await reportOrDrop(
    write,
    savestadystics(ctx, result.user, 'apple', result.email ?? null, result.fullName?.givenName ?? null),
  );
}

/**
 * The social report body. Members whose value is undefined are left out of the JSON (a Graph
 * answer without e-mail gives no `email` member); null is sent as null.
 */
export function socialReport(idRedSocial: unknown, tipo: SignInKind, email: unknown, nombre: unknown) {
  return { idRedSocial, tipo, email, nombre };
}

/** Sends the social report; true when the server accepted it and the sign-in was handed on. */
export async function savestadystics(
  ctx: SignInContext,
  idRedSocial: unknown,
  tipo: SignInKind,
  email: unknown,
  nombre: unknown,
): Promise<boolean> {
  const answer = await request(ctx.services, 'POST', SOCIAL_LOGIN_PATH, {
    body: socialReport(idRedSocial, tipo, email, nombre),
  });
  if (!answer.ok || !isSet(field(answer.data, 'respuesta'))) return false;
  // An accepted report without an account id has nothing to sign in with.
  const id = fieldId(answer.data, 'id');
  if (id === null || ctx.signal?.aborted) return false;
  ctx.saveglobalid(id);
  return true;
}
