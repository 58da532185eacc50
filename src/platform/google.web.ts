// Google Sign-In for phones has no web counterpart here. With the dev services on, a labelled
// stand-in asks for a test user instead; with them off the button does nothing and says nothing.
import type { StandInOptions, GooglePort, GoogleSignInResult, GoogleUser } from './types';
import { standInMemory } from './standInMemory';
import { webModals, type ModalQueue } from './webModals';

// Only a test user's id, e-mail and name: nothing secret is kept.
const signedIn = standInMemory<GoogleUser>('local', 'veredia.dev.google', ({ id, email, name }) =>
  typeof id === 'string' && id !== ''
    ? { id, email: typeof email === 'string' ? email : null, name: typeof name === 'string' ? name : null, photo: null }
    : null,
);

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
      signedIn.remember(user);
      return resultFor(user);
    },
    async signInSilently() {
      const user = options.devServices ? signedIn.recall() : null;
      if (user === null) throw new Error('SIGN_IN_REQUIRED');
      return resultFor(user);
    },
    async isSignedIn() {
      return options.devServices && signedIn.recall() !== null;
    },
    async revokeAccess() {
      signedIn.forget();
    },
    async signOut() {
      signedIn.forget();
    },
  };
}

function resultFor(user: GoogleUser): GoogleSignInResult {
  return { idToken: `dev-google-${user.id}`, user };
}
