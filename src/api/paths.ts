// Every path of the API server, the route server and the Graph API that the app calls, in one
// place. Each is appended to a base URL exactly as written.

export const SERVER_TEST_PATH = '/api/book/test';
export const DISCOVERY_PATH = '/rutas/';
export const ADD_TOKEN_PATH = '/api/usuario/userMobile/addTokenFirebase';
export const LOGIN_PATH = '/api/usuario/userMobile/login';
export const SOCIAL_LOGIN_PATH = '/api/usuario/userMobile/loginRedes';
/** POSTed to, it creates an account; followed by an id, it names one. */
export const ACCOUNTS_PATH = '/api/usuario/userMobile/';
export const SHARE_PATH = '/api/usuario/compartio';

/** The account record of one id. Encoded, so a stored value can only ever name one account. */
export function accountPath(id: string): string {
  return ACCOUNTS_PATH + encodeURIComponent(id);
}

/** The Graph API's "who owns this token" request, with the fields asked for. */
export function graphMeUrl(graphBase: string, fields: string, token: string): string {
  return `${graphBase}/v2.5/me?fields=${fields}&access_token=${encodeURIComponent(token)}`;
}

export const COLLABORATOR_STATE_PATH = '/api/usuario/colaborador/estado';
export const COLLABORATOR_APPLY_PATH = '/api/usuario/colaborador/registrar';
export const COLLABORATOR_RANKING_PATH = '/api/usuario/colaborador/ranking';
/** One page of the notification list, newest first. */
export function notificationsPath(page: number, size: number): string {
  return `/api/usuario/notificaciones?page=${page}&size=${size}&sort=fechaEnvio,desc`;
}

/** The dev server's stand-in for the push service: Server-Sent Events for the web preview. */
export const PUSH_EVENTS_PATH = '/dev/push/events';
// The library.
export const BOOKS_PATH = '/api/book/activos';
export const FIRST_LEVEL_PATH = '/api/folder/primerNivelActivos';
export const LEVEL_PATH = '/api/folder/nivelActivos';
export const ARTICLE_PATH = '/api/folder/getArticulo';
export const ARTICLE_ROUTE_PATH = '/api/folder/pruebaRuta';
