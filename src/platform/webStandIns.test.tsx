// The web preview's modal host and dev stand-ins, driven the way a user drives them: through
// the modals the host shows. Facebook's stand-in asks the dev server's Graph stand-in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { graphUserId } from '../api/graph';
import { settings as buildSettings } from '../services/settings';
import { devServerPerFile } from '../../testing/devServer';
import { nodeFetch } from '../../testing/services';
import { createWebAlerts } from './alerts.web';
import { createWebFacebook } from './facebook.web';
import { createWebGoogle } from './google.web';
import { ModalHost } from './hosts.web';
import { createWebShare } from './share.web';
import { ModalQueue } from './webModals';

const server = devServerPerFile({ logSecrets: true });

let queue: ModalQueue;
beforeEach(async () => {
  queue = new ModalQueue();
  await render(<ModalHost queue={queue} />);
});

/** The Facebook stand-in as the web preview builds it, asking the dev server's Graph stand-in. */
function webFacebook(devServices: boolean) {
  const settings = { ...buildSettings, FACEBOOK_GRAPH_URL: server.url };
  return createWebFacebook(
    { devServices, userIdOf: (token) => graphUserId({ http: nodeFetch, settings }, token) },
    queue,
  );
}

/** Starts a flow that opens a modal and lets the host render it; the flow's outcome comes later. */
async function begin<T>(flow: () => Promise<T>): Promise<{ outcome: Promise<T> }> {
  let outcome!: Promise<T>;
  await act(async () => {
    outcome = flow();
  });
  // Rejections are awaited by the test itself, after it has pressed a button.
  outcome.catch(() => {});
  return { outcome };
}

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('web alerts', () => {
  it('shows queued alerts one at a time, each closed only by its own buttons', async () => {
    const pressed: string[] = [];
    const alerts = createWebAlerts(queue);
    await act(async () => {
      alerts.show('Primero', 'Uno', [{ text: 'OK', onPress: () => pressed.push('first') }]);
      alerts.show('Segundo');
    });

    expect(screen.getByText('Primero')).toBeOnTheScreen();
    expect(screen.getByText('Uno')).toBeOnTheScreen();
    expect(screen.queryByText('Segundo')).toBeNull();

    // The system back action / Escape asks the modal to close: it stays.
    const [modal] = screen.container.queryAll((node) => typeof node.props.onRequestClose === 'function');
    await act(async () => modal.props.onRequestClose());
    expect(screen.getByText('Primero')).toBeOnTheScreen();

    await press('OK');
    expect(pressed).toEqual(['first']);
    expect(screen.queryByText('Primero')).toBeNull();
    // An alert given no buttons gets the one "OK".
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    await press('OK');
    expect(screen.queryByText('Segundo')).toBeNull();
  });
});

describe('Facebook stand-in', () => {
  beforeEach(() => webFacebook(true).logOut());

  it('does nothing and says nothing with the dev services off', async () => {
    const facebook = webFacebook(false);
    expect(await facebook.logIn(['public_profile', 'email'])).toEqual({ isCancelled: true });
    expect(queue.snapshot()).toHaveLength(0);
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });

  it('takes a test token and learns its user id from the Graph API', async () => {
    await server.addFacebookUser({ token: 'EAATEST', id: '4242', name: 'Prueba' });
    const facebook = webFacebook(true);
    const login = await begin(() => facebook.logIn(['public_profile', 'email']));

    expect(screen.getByText('Facebook (simulado para pruebas)')).toBeOnTheScreen();
    await type('Token de acceso', 'EAATEST');
    await press('Entrar');

    expect(await login.outcome).toEqual({ isCancelled: false });
    expect(await facebook.getCurrentAccessToken()).toEqual({ accessToken: 'EAATEST', userID: '4242' });
    expect((await server.requests()).map((r) => r.path)).toContain('/v2.5/me?fields=id&access_token=EAATEST');
  });

  it.each([
    ['the token is unknown to the Graph API', async () => {}],
    ['the Graph API cannot be reached', () => server.addFault({ path: '/v2.5/me', drop: true })],
  ])('keeps the token with an empty user id when %s', async (_case, prepare) => {
    await prepare();
    const facebook = webFacebook(true);
    const login = await begin(() => facebook.logIn(['public_profile']));
    await type('Token de acceso', 'EAAUNKNOWN');
    await press('Entrar');

    expect(await login.outcome).toEqual({ isCancelled: false });
    expect(await facebook.getCurrentAccessToken()).toEqual({ accessToken: 'EAAUNKNOWN', userID: '' });
  });

  it('reports a cancel and keeps no token when "Cancelar" is pressed', async () => {
    const facebook = webFacebook(true);
    const login = await begin(() => facebook.logIn(['public_profile']));
    await type('Token de acceso', 'EAATEST');
    await press('Cancelar');

    expect(await login.outcome).toEqual({ isCancelled: true });
    expect(await facebook.getCurrentAccessToken()).toBeNull();
    expect(screen.queryByText('Facebook (simulado para pruebas)')).toBeNull();
  });
});

describe('Google stand-in', () => {
  beforeEach(() => createWebGoogle({ devServices: true }, queue).signOut());

  it('rejects silently with the dev services off', async () => {
    const google = createWebGoogle({ devServices: false }, queue);
    await expect(google.signIn()).rejects.toThrow();
    expect(queue.snapshot()).toHaveLength(0);
    expect(await google.isSignedIn()).toBe(false);
  });

  it('signs a test user in and keeps them signed in until sign-out', async () => {
    const google = createWebGoogle({ devServices: true }, queue);
    const signIn = await begin(() => google.signIn());
    expect(screen.getByText('Google (simulado para pruebas)')).toBeOnTheScreen();
    await type('Id de usuario', '777');
    await type('Email', 'ana@veredia.test');
    await type('Nombre', 'Ana');
    await press('Entrar');

    const user = { id: '777', email: 'ana@veredia.test', name: 'Ana', photo: null };
    expect(await signIn.outcome).toEqual({ idToken: 'dev-google-777', user });
    expect(await google.isSignedIn()).toBe(true);
    expect(await google.signInSilently()).toEqual({ idToken: 'dev-google-777', user });

    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  it.each([
    ['"Cancelar" is pressed', 'Cancelar'],
    ['no user id is given', 'Entrar'],
  ])('rejects when %s', async (_case, button) => {
    const google = createWebGoogle({ devServices: true }, queue);
    const signIn = await begin(() => google.signIn());
    await type('Email', 'ana@veredia.test');
    await press(button);

    await expect(signIn.outcome).rejects.toThrow('SIGN_IN_CANCELLED');
    expect(await google.isSignedIn()).toBe(false);
  });
});

describe('share without a browser share sheet', () => {
  const content = { title: 'Veredia', message: 'Recomiendo Veredia', url: 'https://example.test/app' };

  it('fails plainly with the dev services off', async () => {
    await expect(createWebShare({ devServices: false }, queue).share(content)).rejects.toThrow(
      'Este navegador no puede compartir',
    );
  });

  it.each([
    ['Compartir', { action: 'shared', activityType: null }],
    ['Cancelar', { action: 'dismissed' }],
  ])('with the dev services on, "%s" in the stand-in gives %j', async (button, result) => {
    const share = await begin(() => createWebShare({ devServices: true }, queue).share(content));
    expect(screen.getByText('Compartir (simulado)')).toBeOnTheScreen();
    expect(screen.getByText(/Recomiendo Veredia/)).toBeOnTheScreen();
    await press(button);
    expect(await share.outcome).toEqual(result);
  });
});
