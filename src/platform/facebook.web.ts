// Facebook Login has no place in the web preview. With the dev services on, a labelled
// stand-in asks for the access token of a Facebook test user instead; with them off the
// button does nothing and says nothing.
import type { FacebookAccessToken, FacebookPort, StandInOptions } from './types';
import { standInMemory } from './standInMemory';
import { webModals, type ModalQueue } from './webModals';

// Kept for the life of the tab only, so a reload can restore the session like the SDK would.
const token = standInMemory<FacebookAccessToken>('session', 'veredia.dev.facebook', ({ accessToken, userID }) =>
  typeof accessToken === 'string' && typeof userID === 'string' ? { accessToken, userID } : null,
);

export interface WebFacebookOptions extends StandInOptions {
  /** The SDK knows the user id of its token; the stand-in has to ask the Graph API for it. */
  userIdOf(token: string): Promise<string>;
}

export function createWebFacebook(options: WebFacebookOptions, queue: ModalQueue = webModals): FacebookPort {
  return {
    async logIn() {
      if (!options.devServices) return { isCancelled: true };
      const values = await queue.prompt({
        heading: 'Facebook (simulado para pruebas)',
        message: 'Entrada simulada: escriba el token de acceso de un usuario de prueba.',
        fields: [{ name: 'token', label: 'Token de acceso', secret: true }],
        confirm: 'Entrar',
        cancel: 'Cancelar',
      });
      const accessToken = values?.token.trim() ?? '';
      if (accessToken === '') return { isCancelled: true };
      token.remember({ accessToken, userID: await options.userIdOf(accessToken) });
      return { isCancelled: false };
    },
    async getCurrentAccessToken() {
      return options.devServices ? token.recall() : null;
    },
    // The stand-in's sign-ins are classic ones: their data comes from the Graph API.
    async getCurrentProfile() {
      return null;
    },
    async isLimitedLogin() {
      return false;
    },
    async logOut() {
      token.forget();
    },
  };
}
