// The one route table of the dev server: the app's API, and the test controls under /__dev/.
import * as facebook from './accounts/facebook';
import * as accounts from './accounts/handlers';
import * as collaborators from './collaborators/handlers';
import type { Handler } from './context';
import * as dev from './dev/handlers';
import * as discovery from './discovery/handlers';
import * as library from './library/handlers';
import * as notifications from './notifications/handlers';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  method: Method;
  path: string;
  handler: Handler;
  /** Answers a file, not JSON: such paths are neither API paths nor logged. */
  file?: true;
  /** A long-lived stream: an API path, but kept out of the request log. */
  stream?: true;
  /** Its `respuesta` is true or false: a refusal of the request answers false. */
  yesNo?: true;
  /** A tighter bound on the request body than the API's own. */
  maxBodyBytes?: number;
}

/** Every endpoint the app uses. Paths are exact: trailing slashes matter. */
export const API_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/book/test', handler: discovery.bookTest },
  { method: 'POST', path: '/rutas/', handler: discovery.rutas },

  { method: 'POST', path: '/api/usuario/userMobile/', handler: accounts.createUser },
  { method: 'POST', path: '/api/usuario/userMobile/login', handler: accounts.login },
  { method: 'POST', path: '/api/usuario/userMobile/loginRedes', handler: accounts.loginRedes, yesNo: true },
  { method: 'POST', path: '/api/usuario/userMobile/addTokenFirebase', handler: accounts.addTokenFirebase, yesNo: true },
  { method: 'GET', path: '/api/usuario/userMobile/:id', handler: accounts.getUser },
  { method: 'PUT', path: '/api/usuario/compartio', handler: accounts.compartio, yesNo: true },

  // Facebook Graph API stand-in.
  { method: 'GET', path: '/:version{v\\d+\\.\\d+}/me', handler: facebook.me },

  { method: 'GET', path: '/avatar.png', handler: facebook.avatar, file: true },

  { method: 'POST', path: '/api/usuario/colaborador/estado', handler: collaborators.estado },
  // Three bounded fields: a few kilobytes at most, however they are escaped.
  { method: 'POST', path: '/api/usuario/colaborador/registrar', handler: collaborators.registrar, yesNo: true, maxBodyBytes: 16_000 },
  { method: 'GET', path: '/api/usuario/colaborador/ranking', handler: collaborators.ranking },
  { method: 'GET', path: '/api/usuario/notificaciones', handler: notifications.list },
  // The web preview's push stand-in; served in every mode, so that `npm start` shows live notifications.
  { method: 'GET', path: '/dev/push/events', handler: notifications.events, stream: true },
  // The library.
  { method: 'GET', path: '/api/book/activos', handler: library.activos },
  { method: 'POST', path: '/api/folder/primerNivelActivos', handler: library.primerNivelActivos },
  { method: 'POST', path: '/api/folder/nivelActivos', handler: library.nivelActivos },
  { method: 'POST', path: '/api/folder/getArticulo', handler: library.getArticulo },
  { method: 'POST', path: '/api/folder/pruebaRuta', handler: library.pruebaRuta },
  { method: 'GET', path: '/covers/:file', handler: library.cover, file: true },
];

/** Test and demo controls, only mounted when the server runs with --dev. */
export const DEV_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/__dev/service', handler: discovery.setService },
  { method: 'POST', path: '/__dev/ruta', handler: discovery.setRuta },
  { method: 'GET', path: '/__dev/faults', handler: dev.listFaults },
  { method: 'POST', path: '/__dev/faults', handler: dev.addFault },
  { method: 'DELETE', path: '/__dev/faults', handler: dev.clearFaults },
  { method: 'GET', path: '/__dev/requests', handler: dev.listRequests },
  { method: 'DELETE', path: '/__dev/requests', handler: dev.clearRequests },
  { method: 'POST', path: '/__dev/accounts', handler: accounts.devAdd },
  { method: 'GET', path: '/__dev/accounts/:id', handler: accounts.devGet },
  { method: 'POST', path: '/__dev/facebook-users', handler: accounts.devAddFacebookUser },
  { method: 'POST', path: '/__dev/seed', handler: dev.seed },
  { method: 'POST', path: '/__dev/reset', handler: dev.reset },
  { method: 'GET', path: '/__dev/collaborators', handler: collaborators.devList },
  { method: 'POST', path: '/__dev/collaborators', handler: collaborators.devAdd },
  { method: 'PUT', path: '/__dev/collaborators/:id', handler: collaborators.devUpdate },
  { method: 'POST', path: '/__dev/notifications', handler: notifications.send },
  { method: 'GET', path: '/__dev/push/listeners', handler: notifications.listeners },
  { method: 'POST', path: '/__dev/push/drop', handler: notifications.dropStreams },
  { method: 'POST', path: '/__dev/library', handler: library.loadLibrary },
];

/** A test of a path's first segment, from a route's first segment (text, or a Hono pattern). */
function segmentTest(segment: string): (first: string) => boolean {
  const pattern = /^:\w+\{(.+)\}$/.exec(segment);
  if (pattern) {
    const re = new RegExp(`^(?:${pattern[1]})$`);
    return (first) => re.test(first);
  }
  return (first) => first === segment;
}

function firstSegment(path: string): string {
  return path.split('/')[1] ?? '';
}

function segmentTests(routes: readonly Route[]): ((first: string) => boolean)[] {
  const segments = new Set(routes.filter((route) => !route.file).map((route) => firstSegment(route.path)));
  return [...segments].map(segmentTest);
}

const API_SEGMENTS = segmentTests([...API_ROUTES, ...DEV_ROUTES]);
const DEV_SEGMENTS = segmentTests(DEV_ROUTES);

/**
 * Paths answered with JSON: those that begin like a route of the tables ("/api/", "/rutas/",
 * the Graph stand-in's version, "/__dev/"). Everything else is the web preview.
 */
export function isApiPath(path: string): boolean {
  const first = firstSegment(path);
  return API_SEGMENTS.some((test) => test(first));
}

/** Paths of the test controls ("/__dev/…"), whether or not they are mounted. */
export function isDevPath(path: string): boolean {
  const first = firstSegment(path);
  return DEV_SEGMENTS.some((test) => test(first));
}

const YES_NO = new Set(API_ROUTES.filter((route) => route.yesNo).map((route) => `${route.method} ${route.path}`));

/** Whether the request's answer has a yes-or-no `respuesta` (a refusal then says false). */
export function answersYesNo(method: string, path: string): boolean {
  return YES_NO.has(`${method} ${path}`);
}

const STREAM_PATHS = new Set(API_ROUTES.filter((route) => route.stream).map((route) => route.path));

/** Paths whose requests go into the request log and the verbose log: the API without its test controls. */
export function isLoggedPath(path: string): boolean {
  return isApiPath(path) && !isDevPath(path) && !STREAM_PATHS.has(path);
}
