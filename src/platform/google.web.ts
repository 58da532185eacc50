// Google Sign-In for phones has no web counterpart here. With the dev services on, a labelled
// stand-in asks for a test user instead; with them off the button does nothing and says nothing.
import type { StandInOptions, GooglePort, GoogleSignInResult, GoogleUser } from './types';
import { webModals, type ModalQueue } from './webModals';

// Only a test user's id, e-mail and name: nothing secret is kept.
const USER_KEY = 'veredia.dev.google';
// Where localStorage is blocked, the page's own memory holds the user instead.
let memory: GoogleUser | null = null;

export function createWebGoogle(options: StandInOptions, queue: ModalQueue = webModals): GooglePort {
  return {
    configure() {},
    async hasPlayServices() {
      return true;
    },
    async signIn() {
      if (!options.devServices) throw new Error('Google sign-in is not available on the web');
      const values = await queue.prompt({
        heading: 'Google (simulado para pruebas)',
        message: 'Entrada simulada: escriba los datos de un usuario de prueba.',
        fields: [
          { name: 'id', label: 'Id de usuario' },
          { name: 'email', label: 'Email' },
          { name: 'name', label: 'Nombre' },
        ],
        confirm: 'Entrar',
        cancel: 'Cancelar',
      });
      const id = values?.id.trim() ?? '';
      if (values === null || id === '') throw new Error('SIGN_IN_CANCELLED');
      const user: GoogleUser = {
        id,
        email: values.email.trim() || null,
        name: values.name.trim() || null,
        photo: null,
      };
      storeUser(user);
      return resultFor(user);
    },
    async signInSilently() {
      const user = options.devServices ? storedUser() : null;
      if (user === null) throw new Error('SIGN_IN_REQUIRED');
      return resultFor(user);
    },
    async isSignedIn() {
      return options.devServices && storedUser() !== null;
    },
    async revokeAccess() {
      clearUser();
    },
    async signOut() {
      clearUser();
    },
  };
}

function resultFor(user: GoogleUser): GoogleSignInResult {
  return { idToken: `dev-google-${user.id}`, user };
}

function storeUser(user: GoogleUser) {
  memory = user;
  try {
    globalThis.localStorage?.setItem(USER_KEY, JSON.stringify(user));
  } catch {
    // Storage blocked: remembered for this page only.
  }
}

function storedUser(): GoogleUser | null {
  try {
    const raw = globalThis.localStorage?.getItem(USER_KEY);
    if (!raw) return memory;
    const parsed = JSON.parse(raw) as Partial<GoogleUser>;
    if (typeof parsed.id !== 'string' || parsed.id === '') return null;
    return { id: parsed.id, email: parsed.email ?? null, name: parsed.name ?? null, photo: null };
  } catch {
    return memory;
  }
}

function clearUser() {
  memory = null;
  try {
    globalThis.localStorage?.removeItem(USER_KEY);
  } catch {
    // nothing kept there
  }
}
