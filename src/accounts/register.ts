// The registration form's operations: creating the account, signing in with it and
// registering the push token, apart from the component so they run without rendering.
import { field, type AccountId } from '../api/fields';
import { ACCOUNTS_PATH } from '../api/paths';
import { request } from '../api/request';
import type { AppServices } from '../services/services';
import { endSignIn } from '../session/signInEnd';
import { failureAlert } from '../ui/alerts';
import { loginmailpassword, messageOf } from './signIn';
import { ACCOUNT_CREATED, texts } from './texts';

export interface NewAccount {
  username: string;
  password: string;
  passwordConfirm: string;
  email: string;
  name: string;
}

export interface RegisterContext {
  services: AppServices;
  /** Opens the session for the account: the screen's overlay, then the main screens. */
  onLoginSuccess: (accountId: string) => void;
  /** The form's life: once it has aborted (the form has gone), its late results are dropped. */
  signal?: AbortSignal;
}

/** The form's tests, in order, on the values with blanks removed at both ends; null when all pass. */
export function registrationProblem(account: NewAccount): string | null {
  const password = account.password.trim();
  if (account.username.trim() === '') return texts.userNameRequired;
  if (password === '') return texts.registerPasswordRequired;
  if (account.passwordConfirm.trim() !== password) return texts.passwordsDiffer;
  if (account.email.trim() === '') return texts.emailRequired;
  if (account.name.trim() === '') return texts.fullNameRequired;
  return null;
}

export function onBottomPress(ctx: RegisterContext, account: NewAccount): Promise<void> {
  const problem = registrationProblem(account);
  if (problem !== null) {
    if (!ctx.signal?.aborted) failureAlert(ctx.services.alerts, texts.requiredTitle, problem);
    return Promise.resolve();
  }
  return createnewacount(ctx, account.username, account.password, account.email, account.name);
}

export async function createnewacount(
  ctx: RegisterContext,
  username: string,
  password: string,
  email: string,
  name: string,
) {
  const answer = await request(ctx.services, 'POST', ACCOUNTS_PATH, {
    body: { username, password: password.toLowerCase(), email, nombre: name },
  });
  // A failed creation shows nothing: the user can simply press again. Once the screen has gone,
  // the answer is dropped and nobody is signed in.
  if (!answer.ok || ctx.signal?.aborted) return;
  if (field(answer.data, 'respuesta') === ACCOUNT_CREATED) {
    await loginmailpassword(
      { services: ctx.services, saveglobalid: (id) => void saveglobalid(ctx, id), signal: ctx.signal },
      username,
      password,
    );
    return;
  }
  if (!ctx.signal?.aborted) failureAlert(ctx.services.alerts, texts.createErrorTitle, messageOf(answer.data));
}

/**
 * The registration form's end of a sign-in. Unlike the gate's, it sends the token
 * registration even without a stored token; only an answer that refuses keeps the user on the
 * form, a failed registration opens the session all the same.
 */
export function saveglobalid(ctx: RegisterContext, id: AccountId) {
  // Sent without a token too: an absent or empty one goes as null, as the gate would have it.
  return endSignIn(ctx.services, id, { tokenless: 'send', signal: ctx.signal, open: ctx.onLoginSuccess });
}
