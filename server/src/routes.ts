import type { Handler } from './context';
import * as accounts from './handlers/accounts';
import * as dev from './handlers/dev';
import * as graph from './handlers/graph';
import * as service from './handlers/service';
import { avatar } from './static';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  method: Method;
  path: string;
  handler: Handler;
}

/** Every endpoint the app uses. Paths are exact: trailing slashes matter. */
export const API_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/book/test', handler: service.bookTest },
  { method: 'POST', path: '/rutas/', handler: service.rutas },

  { method: 'POST', path: '/api/usuario/userMobile/', handler: accounts.createUser },
  { method: 'POST', path: '/api/usuario/userMobile/login', handler: accounts.login },
  { method: 'POST', path: '/api/usuario/userMobile/loginRedes', handler: accounts.loginRedes },
  { method: 'POST', path: '/api/usuario/userMobile/addTokenFirebase', handler: accounts.addTokenFirebase },
  { method: 'GET', path: '/api/usuario/userMobile/:id', handler: accounts.getUser },
  { method: 'PUT', path: '/api/usuario/compartio', handler: accounts.compartio },

  // Facebook Graph API stand-in.
  { method: 'GET', path: '/:version{v\\d+\\.\\d+}/me', handler: graph.me },

  { method: 'GET', path: '/avatar.png', handler: avatar },
];

/** Test and demo controls, only mounted when the server runs with --dev. */
export const DEV_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/__dev/service', handler: dev.setService },
  { method: 'POST', path: '/__dev/ruta', handler: dev.setRuta },
  { method: 'GET', path: '/__dev/faults', handler: dev.listFaults },
  { method: 'POST', path: '/__dev/faults', handler: dev.addFault },
  { method: 'DELETE', path: '/__dev/faults', handler: dev.clearFaults },
  { method: 'GET', path: '/__dev/requests', handler: dev.listRequests },
  { method: 'DELETE', path: '/__dev/requests', handler: dev.clearRequests },
  { method: 'POST', path: '/__dev/accounts', handler: dev.addAccount },
  { method: 'GET', path: '/__dev/accounts/:id', handler: dev.getAccount },
  { method: 'POST', path: '/__dev/facebook-users', handler: dev.addFacebookUser },
  { method: 'POST', path: '/__dev/seed', handler: dev.seed },
  { method: 'POST', path: '/__dev/reset', handler: dev.reset },
];
