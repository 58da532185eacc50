import { createGate, type Decision } from '../session/gate';
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import type { AppleSignInResult, FacebookProfile } from '../platform/types';
import { devServerPerFile } from '../../testing/devServer';
import { answerCounter } from '../../testing/hostile';
import { createTestServices, type TestServices } from '../../testing/services';
import { recordingSession } from '../../testing/sessions';
import { until } from '../../testing/until';
import {
  loginfacebook,
  loginmailpassword,
  logingoogle,
  onAppleButtonPress,
  savelogininstorage,
  savestadystics,
  type SignInContext,
} from './signIn';

const NO_CONNECTION = 'No esta conectado a internet, por favor intente mas tarde.';

const server = devServerPerFile({ logSecrets: true });

async function setUp(options: Parameters<typeof createTestServices>[0] = {}) {
  const services = createTestServices({
    ...options,
    settings: { FACEBOOK_GRAPH_URL: server.url, ...options.settings },
  });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  const saveglobalid = jest.fn<void, [string | number]>();
  const ctx: SignInContext = { services, saveglobalid };
  return { services, saveglobalid, ctx };
}

/**
 * The sign-in record as stored, once the writes begun have finished. The memory store answers
 * within promise jobs, so by the next turn of the event loop every write begun has landed.
 */
async function storedRecord(services: TestServices) {
  await new Promise((resolve) => setImmediate(resolve));
  return {
    token: services.secure.values.get(KEY_ACCESS_TOKEN),
    userId: services.plain.values.get(KEY_USER_ID),
    kind: services.plain.values.get(KEY_TYPE),
  };
}

async function socialReports() {
  return (await server.requests()).filter((r) => r.path === '/api/usuario/userMobile/loginRedes');
}

describe('loginmailpassword', () => {
  it('stores a "normal" sign-in and hands the account id on as the server gave it', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'secreto' });
    const { services, saveglobalid, ctx } = await setUp();
    await loginmailpassword(ctx, 'ana', 'SECRETO');
    expect(saveglobalid).toHaveBeenCalledTimes(1);
    // The dev server's ids are numbers: a number stays a number, only the store keeps text.
    expect(saveglobalid).toHaveBeenCalledWith(Number(id));
    expect(await storedRecord(services)).toEqual({ token: services.settings.PLACEHOLDER_TOKEN, userId: id, kind: 'normal' });
    expect(services.plain.values.has(KEY_GLOBAL_ID)).toBe(false);
    expect(services.alerts.shown).toEqual([]);
  });

  it('hands on an id given as text as that text', async () => {
    await server.addFault({ path: '/api/usuario/userMobile/login', body: '{"id":"A-7","email":"a@example.com"}' });
    const { services, saveglobalid, ctx } = await setUp();
    await loginmailpassword(ctx, 'ana', 'secreto');
    expect(saveglobalid).toHaveBeenCalledWith('A-7');
    expect((await storedRecord(services)).userId).toBe('A-7');
  });

  it.each([
    ['the server refuses with a message', undefined, 'Usuario o contraseña incorrectos'],
    ['a refusal has no message', { path: '/api/usuario/userMobile/login', status: 401, body: '{}' }, undefined],
    ['the id is 0', { path: '/api/usuario/userMobile/login', body: '{"id":0,"respuesta":"Cuenta inactiva"}' }, 'Cuenta inactiva'],
    ['the answer is an error page', { path: '/api/usuario/userMobile/login', status: 502, body: '<html>Bad gateway</html>' }, NO_CONNECTION],
    ['the connection drops', { path: '/api/usuario/userMobile/login', drop: true }, NO_CONNECTION],
  ])('alerts "Error en Inicio de Sesion" when %s', async (_case, fault, message) => {
    if (fault) await server.addFault(fault);
    const { services, saveglobalid, ctx } = await setUp();
    await loginmailpassword(ctx, 'ana', 'mal');
    expect(services.alerts.shown).toEqual([{ title: 'Error en Inicio de Sesion', message, buttons: [{ text: 'OK' }] }]);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
  });

  it('alerts no connection once the time limit has passed without an answer', async () => {
    await server.addFault({ path: '/api/usuario/userMobile/login', delayMs: 5000 });
    const { services, saveglobalid, ctx } = await setUp({ settings: { REQUEST_TIME_LIMIT_MS: 300 } });
    await loginmailpassword(ctx, 'ana', 'secreto');
    expect(services.alerts.shown).toEqual([{ title: 'Error en Inicio de Sesion', message: NO_CONNECTION, buttons: [{ text: 'OK' }] }]);
    expect(saveglobalid).not.toHaveBeenCalled();
  });

  it('alerts no connection and sends nothing without a stored server address', async () => {
    const services = createTestServices();
    const saveglobalid = jest.fn();
    await loginmailpassword({ services, saveglobalid }, 'ana', 'secreto');
    expect(services.alerts.last).toMatchObject({ title: 'Error en Inicio de Sesion', message: NO_CONNECTION });
    expect(await server.requests()).toEqual([]);
  });

  it('shows nothing once the form has gone', async () => {
    const { services, saveglobalid } = await setUp();
    await loginmailpassword({ services, saveglobalid, signal: AbortSignal.abort() }, 'nadie', 'x');
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('savelogininstorage', () => {
  // The store reports each refused write on the log.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['@accessToken', { token: undefined, userId: undefined, kind: undefined }],
    ['@userID', { token: 'T', userId: undefined, kind: undefined }],
    ['@type', { token: 'T', userId: 'U', kind: undefined }],
  ])('stops at a failed write of %s', async (key, expected) => {
    const services = createTestServices();
    services.plain.failingWrites.add(key);
    services.secure.failingWrites.add(key);
    await savelogininstorage(services.store, 'T', 'U', 'google');
    expect(await storedRecord(services)).toEqual(expected);
  });

  it('writes the three keys in order, the token only to the encrypted area', async () => {
    const services = createTestServices();
    await savelogininstorage(services.store, 'T', 'U', 'apple');
    expect(services.secure.writes).toEqual([KEY_ACCESS_TOKEN]);
    expect(services.plain.writes).toEqual([KEY_USER_ID, KEY_TYPE]);
    expect(services.plain.values.has(KEY_ACCESS_TOKEN)).toBe(false);
  });
});

describe('savestadystics', () => {
  it('reports the members in order, leaving out undefined ones and keeping nulls', async () => {
    const { ctx } = await setUp();
    await savestadystics(ctx, 'g-1', 'google', 'ana@example.com', 'Ana');
    await savestadystics(ctx, 'a-1', 'apple', null, null);
    await savestadystics(ctx, undefined, 'facebook', undefined, undefined);
    const bodies = (await socialReports()).map((r) => r.body as Record<string, unknown>);
    expect(bodies).toEqual([
      { idRedSocial: 'g-1', tipo: 'google', email: 'ana@example.com', nombre: 'Ana' },
      { idRedSocial: 'a-1', tipo: 'apple', email: null, nombre: null },
      { tipo: 'facebook' },
    ]);
    expect(Object.keys(bodies[0])).toEqual(['idRedSocial', 'tipo', 'email', 'nombre']);
  });

  it.each([
    ['respuesta is false', '{"respuesta":false,"id":4}'],
    ['respuesta is missing', '{"id":4}'],
    ['respuesta is set but no id comes with it', '{"respuesta":true}'],
    ['the answer is not JSON', '<html></html>'],
  ])('ends the sign-in silently when %s', async (_case, body) => {
    await server.addFault({ path: '/api/usuario/userMobile/loginRedes', body });
    const { services, saveglobalid, ctx } = await setUp();
    await savestadystics(ctx, 'g-1', 'google', null, null);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('loginfacebook', () => {
  const TOKEN = 'EAATESTTOKEN';

  async function facebookSetUp(user?: { id: string; name: string; email?: string }) {
    const setup = await setUp();
    if (user) await server.addFacebookUser({ token: TOKEN, ...user });
    setup.services.facebook.tokenAfterLogin = { accessToken: TOKEN, userID: user?.id ?? '999' };
    return setup;
  }

  it('stores the Facebook sign-in, asks the Graph API and reports the person', async () => {
    const { services, saveglobalid, ctx } = await facebookSetUp({ id: '1001', name: 'Ana Pérez', email: 'ana@example.com' });
    await loginfacebook(ctx);
    expect(services.facebook.calls[0]).toBe('logIn:public_profile,email');
    const graph = (await server.requests()).find((r) => r.path.startsWith('/v2.5/me'));
    expect(graph).toMatchObject({
      method: 'GET',
      path: `/v2.5/me?fields=name,email,picture.type(large)&access_token=${TOKEN}`,
    });
    const [report] = await socialReports();
    expect(report.body).toEqual({ idRedSocial: '1001', tipo: 'facebook', email: 'ana@example.com', nombre: 'Ana Pérez' });
    expect(Object.keys(report.body as object)).toEqual(['idRedSocial', 'tipo', 'email', 'nombre']);
    expect(saveglobalid).toHaveBeenCalledWith(expect.any(Number));
    expect(await storedRecord(services)).toEqual({ token: TOKEN, userId: '1001', kind: 'facebook' });
  });

  it('reports a person who withholds the e-mail without an email member', async () => {
    const { ctx, saveglobalid } = await facebookSetUp({ id: '1002', name: 'Sin Correo' });
    await loginfacebook(ctx);
    const [report] = await socialReports();
    expect(report.body).toEqual({ idRedSocial: '1002', tipo: 'facebook', nombre: 'Sin Correo' });
    expect(Object.keys(report.body as object)).toEqual(['idRedSocial', 'tipo', 'nombre']);
    expect(saveglobalid).toHaveBeenCalled();
  });

  it('reports tipo alone when the Graph API answers with an error object', async () => {
    const { services, ctx, saveglobalid } = await facebookSetUp();
    await loginfacebook(ctx);
    const [report] = await socialReports();
    expect(report.body).toEqual({ tipo: 'facebook' });
    // The server has no provider id to go by and refuses: no session, and no record left behind.
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
    expect(services.alerts.shown).toEqual([]);
  });

  it('ends silently and leaves no record when the Graph request fails', async () => {
    const { services, ctx, saveglobalid } = await facebookSetUp({ id: '1003', name: 'Ana' });
    await server.addFault({ path: '/v2.5/me', drop: true });
    await loginfacebook(ctx);
    expect(await socialReports()).toEqual([]);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
  });

  describe("under iOS's Limited Login", () => {
    const OIDC = 'eyJhbGciOiJSUzI1NiJ9.limited-login.sig';
    const profile: FacebookProfile = { userID: '2001', name: 'Luis Gómez', email: 'luis@example.com', imageURL: null };

    async function limitedSetUp(sdkProfile: FacebookProfile | null) {
      const setup = await setUp({ device: { os: 'ios' } });
      const { facebook } = setup.services;
      facebook.limited = true;
      facebook.tokenAfterLogin = { accessToken: OIDC, userID: '2001' };
      facebook.profile = sdkProfile;
      return setup;
    }

    it('reports the SDK profile without asking the Graph API, and keeps the authentication token', async () => {
      const { services, ctx, saveglobalid } = await limitedSetUp(profile);
      await loginfacebook(ctx);
      const requests = await server.requests();
      expect(requests.some((r) => r.path.startsWith('/v2.5/me'))).toBe(false);
      const [report] = await socialReports();
      expect(report.body).toEqual({ idRedSocial: '2001', tipo: 'facebook', email: 'luis@example.com', nombre: 'Luis Gómez' });
      expect(Object.keys(report.body as object)).toEqual(['idRedSocial', 'tipo', 'email', 'nombre']);
      expect(saveglobalid).toHaveBeenCalledWith(expect.any(Number));
      expect(await storedRecord(services)).toEqual({ token: OIDC, userId: '2001', kind: 'facebook' });
    });

    it('leaves out what the profile lacks, as a Graph answer would', async () => {
      const { ctx, saveglobalid } = await limitedSetUp({ ...profile, email: null });
      await loginfacebook(ctx);
      const [report] = await socialReports();
      expect(report.body).toEqual({ idRedSocial: '2001', tipo: 'facebook', nombre: 'Luis Gómez' });
      expect(saveglobalid).toHaveBeenCalled();
    });

    it('stops silently, storing and sending nothing, when the SDK has no profile', async () => {
      const { services, ctx, saveglobalid } = await limitedSetUp(null);
      await loginfacebook(ctx);
      expect(await server.requests()).toEqual([]);
      expect(saveglobalid).not.toHaveBeenCalled();
      expect(services.alerts.shown).toEqual([]);
      expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
    });
  });

  it.each([
    ['the user cancels', 'cancel' as const, { accessToken: TOKEN, userID: '1' }],
    ['Facebook Login fails', 'error' as const, { accessToken: TOKEN, userID: '1' }],
    ['there is no current token', 'success' as const, null],
    ['the token is empty', 'success' as const, { accessToken: '', userID: '1' }],
  ])('stops silently when %s', async (_case, outcome, token) => {
    const { services, ctx, saveglobalid } = await setUp();
    services.facebook.loginOutcome = outcome;
    services.facebook.tokenAfterLogin = token;
    await loginfacebook(ctx);
    expect(await server.requests()).toEqual([]);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
  });

  it('never writes the token to the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { ctx } = await facebookSetUp({ id: '1004', name: 'Ana' });
      await server.addFault({ path: '/v2.5/me', body: 'no json' });
      await loginfacebook(ctx);
      expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
    } finally {
      log.mockRestore();
    }
  });
});

describe('logingoogle', () => {
  const user = { id: 'g-77', email: 'ana@gmail.com', name: 'Ana Pérez' };

  it('stores the Google sign-in and reports the person', async () => {
    const { services, ctx, saveglobalid } = await setUp();
    services.google.result = { idToken: 'google-id-token', user };
    await logingoogle(ctx);
    expect(services.google.calls).toEqual(['hasPlayServices', 'signIn']);
    const [report] = await socialReports();
    expect(report.body).toEqual({ idRedSocial: 'g-77', tipo: 'google', email: 'ana@gmail.com', nombre: 'Ana Pérez' });
    expect(saveglobalid).toHaveBeenCalledWith(expect.any(Number));
    expect(await storedRecord(services)).toEqual({ token: 'google-id-token', userId: 'g-77', kind: 'google' });
  });

  it.each([
    ['Play services are missing', 'error' as const, new Error('never asked')],
    ['the user cancels', true as const, new Error('SIGN_IN_CANCELLED')],
    ['a sign-in is already running', true as const, new Error('IN_PROGRESS')],
  ])('ends silently when %s', async (_case, playServices, result) => {
    const { services, ctx, saveglobalid } = await setUp();
    services.google.playServices = playServices;
    services.google.result = result;
    await logingoogle(ctx);
    expect(await server.requests()).toEqual([]);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
  });
});

describe('onAppleButtonPress', () => {
  const firstTime: AppleSignInResult = {
    user: '001234.abcd',
    identityToken: 'apple-identity-token',
    email: 'ana@privaterelay.appleid.com',
    fullName: { givenName: 'Ana', familyName: 'Pérez' },
  };

  it('stores the Apple sign-in and reports the given name only', async () => {
    const { services, ctx, saveglobalid } = await setUp({ device: { os: 'ios' } });
    services.appleFake.result = firstTime;
    await onAppleButtonPress(ctx);
    expect(services.appleFake.calls).toEqual(['isSupported', 'signIn', 'getCredentialState:001234.abcd']);
    const [report] = await socialReports();
    expect(report.body).toEqual({
      idRedSocial: '001234.abcd',
      tipo: 'apple',
      email: 'ana@privaterelay.appleid.com',
      nombre: 'Ana',
    });
    expect(saveglobalid).toHaveBeenCalledWith(expect.any(Number));
    expect(await storedRecord(services)).toEqual({ token: 'apple-identity-token', userId: '001234.abcd', kind: 'apple' });
  });

  it('reports a later sign-in with null e-mail and name, for the same account', async () => {
    const { services, ctx, saveglobalid } = await setUp({ device: { os: 'ios' } });
    services.appleFake.result = firstTime;
    await onAppleButtonPress(ctx);
    services.appleFake.result = { ...firstTime, email: null, fullName: null };
    await onAppleButtonPress(ctx);
    const reports = await socialReports();
    expect(reports[1].body).toEqual({ idRedSocial: '001234.abcd', tipo: 'apple', email: null, nombre: null });
    expect(saveglobalid.mock.calls[1]).toEqual(saveglobalid.mock.calls[0]);
  });

  it.each([
    ['unsupported on this iOS', { os: 'ios' as const }, false],
    ['absent off iOS', { os: 'android' as const }, true],
  ])('alerts "No soportado" when Sign in with Apple is %s', async (_case, device, supported) => {
    const { services, ctx } = await setUp({ device });
    services.appleFake.supported = supported;
    await onAppleButtonPress(ctx);
    expect(services.alerts.shown).toEqual([
      {
        title: 'No soportado',
        message: 'Su version de ios no es compatible, por favor verifique si tiene actualizaciones',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(services.appleFake.calls).not.toContain('signIn');
    expect(await server.requests()).toEqual([]);
  });

  it.each([
    ['the credential is revoked', 'revoked' as const, firstTime],
    ['the credential is not found', 'notFound' as const, firstTime],
    ['the state query fails', new Error('state'), firstTime],
    ['the user cancels', 'authorized' as const, new Error('ERR_REQUEST_CANCELED')],
  ])('ends silently when %s', async (_case, state, result) => {
    const { services, ctx, saveglobalid } = await setUp({ device: { os: 'ios' } });
    services.appleFake.state = state;
    services.appleFake.result = result;
    await onAppleButtonPress(ctx);
    expect(await server.requests()).toEqual([]);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
  });
});

describe('a social sign-in that opens no session', () => {
  // Whoever signed in on this phone before, and signed out: the account id outlives sign-out.
  const PREVIOUS_ACCOUNT = '41';

  const flows = {
    facebook: async (services: TestServices) => {
      await server.addFacebookUser({ token: 'EAAHALF', id: '3001', name: 'Eva' });
      services.facebook.tokenAfterLogin = { accessToken: 'EAAHALF', userID: '3001' };
      return loginfacebook;
    },
    google: async (services: TestServices) => {
      services.google.result = { idToken: 'google-id-token', user: { id: 'g-3', email: 'eva@gmail.com', name: 'Eva' } };
      return logingoogle;
    },
    apple: async (services: TestServices) => {
      services.appleFake.result = { user: '000.eva', identityToken: 'apple-token', email: null, fullName: null };
      return onAppleButtonPress;
    },
  };

  const cases = (Object.keys(flows) as (keyof typeof flows)[]).flatMap((kind) => [
    [kind, 'refused', { path: '/api/usuario/userMobile/loginRedes', body: '{"respuesta":false}' }],
    [kind, 'lost', { path: '/api/usuario/userMobile/loginRedes', drop: true }],
  ] as const);

  it.each(cases)('%s, report %s: takes its record away, so the next start shows the sign-in form', async (kind, _how, fault) => {
    const { services, ctx, saveglobalid } = await setUp({ device: { os: 'ios' }, settings: { URL_INICIO: server.url } });
    await services.store.write(KEY_GLOBAL_ID, PREVIOUS_ACCOUNT);
    await server.addFault(fault);
    const signIn = await flows[kind](services);
    await signIn(ctx);

    expect((await socialReports()).length).toBe(1);
    expect(saveglobalid).not.toHaveBeenCalled();
    expect(services.alerts.shown).toEqual([]);
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(PREVIOUS_ACCOUNT);
    expect(services.plain.values.get(KEY_URL_GLOBAL)).toBe(server.url);

    // The next start: no session for the previous account, no provider asked.
    const session = recordingSession();
    const decisions: Decision[] = [];
    await createGate(services, session, (d) => decisions.push(d)).start();
    expect(decisions).toEqual([false]);
    expect(session.opened).toEqual([]);
  });

  it('waits for its own writes before taking them away', async () => {
    const { http, answered } = answerCounter();
    const { services, ctx } = await setUp({ http });
    await server.addFault({ path: '/api/usuario/userMobile/loginRedes', body: '{"respuesta":false}' });
    // A keystore slower than the server's refusal: the token lands only once the refusal is in.
    const setItem = services.secure.setItem.bind(services.secure);
    let tokenWritten = false;
    services.secure.setItem = async (key, value) => {
      await until(() => answered('/api/usuario/userMobile/loginRedes') === 1);
      await setItem(key, value);
      tokenWritten = true;
    };
    await (await flows.google(services))(ctx);
    await until(() => tokenWritten);
    expect(await storedRecord(services)).toEqual({ token: undefined, userId: undefined, kind: undefined });
  });

  it('leaves the record of a sign-in made while its report was on the way', async () => {
    const id = await server.addAccount({ username: 'eva', password: 'clave' });
    const { services, ctx, saveglobalid } = await setUp();
    await server.addFault({ path: '/api/usuario/userMobile/loginRedes', delayMs: 400, body: '{"respuesta":false}' });
    const google = (await flows.google(services))(ctx);
    await until(async () => (await socialReports()).length === 1);
    await loginmailpassword(ctx, 'eva', 'clave');
    await google;

    expect(saveglobalid).toHaveBeenCalledTimes(1);
    expect(await storedRecord(services)).toEqual({ token: services.settings.PLACEHOLDER_TOKEN, userId: id, kind: 'normal' });
  });
});
