// Facebook Login has no place in the web preview. With the dev services on, a labelled
// stand-in asks for the access token of a Facebook test user instead; with them off the
// button does nothing and says nothing.
import type { FacebookAccessToken, FacebookPort, StandInOptions } from './types';
import { webModals, type ModalQueue } from './webModals';

// Kept for the life of the tab only, so a reload can restore the session like the SDK would.
const SESSION_KEY = 'veredia.dev.facebook';
// Where sessionStorage is blocked, the page's own memory holds the token instead.
let memory: FacebookAccessToken | null = null;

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
      const token = values?.token.trim() ?? '';
      if (token === '') return { isCancelled: true };
      remember({ accessToken: token, userID: await options.userIdOf(token) });
      return { isCancelled: false };
    },
    async getCurrentAccessToken() {
      return options.devServices ? recall() : null;
    },
    // The stand-in's sign-ins are classic ones: their data comes from the Graph API.
    async getCurrentProfile() {
      return null;
    },
    async isLimitedLogin() {
      return false;
    },
    async logOut() {
      forget();
    },
  };
}

function remember(token: FacebookAccessToken) {
  try {
    globalThis.sessionStorage?.setItem(SESSION_KEY, JSON.stringify(token));
  } catch {
    // Storage blocked: remembered for this page only.
  }
  memory = token;
}

function recall(): FacebookAccessToken | null {
  try {
    const raw = globalThis.sessionStorage?.getItem(SESSION_KEY);
    if (raw) {
      const parsed = JSON.parse(raw) as Partial<FacebookAccessToken>;
      if (typeof parsed.accessToken === 'string' && typeof parsed.userID === 'string') {
        return { accessToken: parsed.accessToken, userID: parsed.userID };
      }
    }
  } catch {
    // fall back to what this page holds
  }
  return memory;
}

function forget() {
  memory = null;
  try {
    globalThis.sessionStorage?.removeItem(SESSION_KEY);
  } catch {
    // nothing kept there
  }
}
