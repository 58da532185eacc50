// How every sign-in ends: the account id stored, the push token registered for it, and the
// session opened unless the server plainly refuses. The gate and the registration form keep
// their own `saveglobalid` over this, each opening the session in its own way.
import { field, idText, isSet, type AccountId } from '../api/fields';
import { KEY_FCM_TOKEN, KEY_GLOBAL_ID } from '../persisted/keys';
import { ADD_TOKEN_PATH } from '../api/paths';
import { request, type Answer } from '../api/request';
import type { AppServices } from '../services/services';

type Deps = Pick<AppServices, 'store' | 'http'>;

/** Outcome of registering the push token: no token stored (nothing sent), or the answer. */
export type TokenRegistration = { sent: false } | { sent: true; answer: Answer };

/**
 * Without a stored push token: `skip` sends nothing, `send` sends the registration with a null
 * token (the registration form's way).
 */
export type Tokenless = 'skip' | 'send';

/**
 * Stores the account id and registers the push token for it. The id goes on the wire exactly
 * as given: after a sign-in as the server's answer had it, in a restore as stored.
 */
export async function storeAccountAndRegisterPush(services: Deps, id: AccountId, tokenless: Tokenless = 'skip'): Promise<TokenRegistration> {
  const { store } = services;
  await store.write(KEY_GLOBAL_ID, idText(id));
  const token = await store.read(KEY_FCM_TOKEN);
  if (!isSet(token) && tokenless === 'skip') return { sent: false };
  const answer = await request(services, 'POST', ADD_TOKEN_PATH, {
    body: { id, tokenFirebase: isSet(token) ? token : null },
  });
  if (!answer.ok) console.log('sign-in: push token not registered', answer.problem);
  return { sent: true, answer };
}

export interface Ending {
  tokenless: Tokenless;
  /** The form's life: once it has aborted (the form has gone), an answer that lands opens nothing. */
  signal?: AbortSignal;
  /** Opens the session for the account id, as the store keeps it. */
  open: (accountId: string) => unknown;
}

/** Ends a sign-in for the account id. A failed registration never stops it; only a clear "no" from the server does. */
export async function endSignIn(services: Deps, id: AccountId, ending: Ending): Promise<void> {
  const registration = await storeAccountAndRegisterPush(services, id, ending.tokenless);
  if (ending.signal?.aborted) return;
  if (registration.sent && registration.answer.ok && !isSet(field(registration.answer.data, 'respuesta'))) return;
  await ending.open(idText(id));
}
