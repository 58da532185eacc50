import { ChangeStatute, createGate, saveglobalid, START_FAILED_MESSAGE, START_FAILED_TITLE, type Decision } from './gate';
import {
  KEY_FCM_TOKEN,
  KEY_GLOBAL_ID,
  KEY_NOTIFICATION_ID,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
} from '../persisted/keys';
import { createTestServices, type TestServices } from '../../testing/services';
import { recordingSession } from '../../testing/sessions';
import { devServerPerFile, type Fault } from '../../testing/devServer';
import { until } from '../../testing/until';

const TEST = { method: 'GET', path: '/api/book/test' };
const DISCOVERY = { method: 'POST', path: '/rutas/', body: { profile: 'prod', nombre: 'VerediaApp' } };
const ADD_TOKEN = '/api/usuario/userMobile/addTokenFirebase';
const PUSH_TOKEN = 'push-token-1';
/** Nothing listens there: every request to it fails to connect. */
const UNREACHABLE = 'http://127.0.0.1:1';

const server = devServerPerFile({ logSecrets: true });

function services(device?: { os: 'ios' | 'android' }, urls: { URL_INICIO?: string; RUTAS_SERVER?: string } = {}): TestServices {
  return createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, ...urls }, device });
}

/** A gate whose every change of `loggedIn`, and every opening of the session, is recorded. */
function gateOver(s: TestServices) {
  const decisions: Decision[] = [];
  const session = recordingSession();
  const gate = createGate(s, session, (value) => decisions.push(value));
  return { gate, decisions, opened: session.opened };
}

async function calls() {
  return (await server.requests()).map(({ method, path, body }) =>
    body === null || body === undefined ? { method, path } : { method, path, body },
  );
}

async function storeSignIn(s: TestServices, type: string, globalId: string, userID = 'provider-user') {
  await s.store.write(KEY_TYPE, type);
  await s.store.write(KEY_GLOBAL_ID, globalId);
  await s.store.write(KEY_USER_ID, userID);
}

describe('server discovery', () => {
  it('keeps the primary server when its test answers in service, without asking the route server', async () => {
    const s = services();
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(await calls()).toEqual([TEST]);
    expect(await s.store.read(KEY_URL_GLOBAL)).toBe(server.url);
    expect(s.splashHidden).toBe(1);
    expect(decisions).toEqual([false]);
  });

  it('judges the test answer by its fields, not by its status', async () => {
    await server.addFault({ path: TEST.path, status: 503, body: '{"respuesta":true}' });
    const s = services();
    await gateOver(s).gate.start();
    expect(await calls()).toEqual([TEST]);
    expect(await s.store.read(KEY_URL_GLOBAL)).toBe(server.url);
  });

  it.each<[string, () => Promise<void>]>([
    ['is not in service', () => server.setInService(false)],
    ['answers without respuesta', () => server.addFault({ path: TEST.path, body: '{}' })],
    ['drops the connection', () => server.addFault({ path: TEST.path, drop: true })],
    ['answers an HTML page', () => server.addFault({ path: TEST.path, status: 502, body: '<html>down</html>' })],
    ['answers an empty body', () => server.addFault({ path: TEST.path, empty: true })],
  ])('asks the route server once and stores its ruta when the primary %s', async (_name, arrange) => {
    await arrange();
    const ruta = 'http://api-2.example:8080';
    await server.setRuta(ruta);
    const s = services();
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(await calls()).toEqual([TEST, DISCOVERY]);
    expect(await s.store.read(KEY_URL_GLOBAL)).toBe(ruta);
    expect(s.alerts.shown).toEqual([]);
    expect(decisions).toEqual([false]);
  });

  it('asks the route server when the primary cannot be reached', async () => {
    const s = services(undefined, { URL_INICIO: UNREACHABLE });
    const { gate, decisions } = gateOver(s);
    await gate.start();
    // Unconfigured, the route server names itself.
    expect(await calls()).toEqual([DISCOVERY]);
    expect(await s.store.read(KEY_URL_GLOBAL)).toBe(server.url);
    expect(s.alerts.shown).toEqual([]);
    expect(decisions).toEqual([false]);
  });

  it.each<[string, Omit<Fault, 'path'> | null, string[]]>([
    ['has no ruta', { body: '{"mensaje":"Perfil no encontrado"}' }, ['test', 'discovery']],
    ['answers an empty ruta', { body: '{"ruta":""}' }, ['test', 'discovery']],
    ['answers a ruta that is not text', { body: '{"ruta":8080}' }, ['test', 'discovery']],
    ['answers an HTML page', { status: 500, body: '<html>error</html>' }, ['test', 'discovery']],
    ['answers an empty body', { empty: true }, ['test', 'discovery']],
    ['drops the connection', { drop: true }, ['test', 'discovery']],
    ['cannot be reached', null, ['test']],
  ])('alerts and then shows the form when the route server %s', async (_name, fault, sent) => {
    await server.setInService(false);
    if (fault !== null) await server.addFault({ path: DISCOVERY.path, ...fault });
    const s = services(undefined, fault === null ? { RUTAS_SERVER: UNREACHABLE } : {});
    await s.store.write(KEY_URL_GLOBAL, 'http://earlier.example');
    const { gate, decisions } = gateOver(s);
    await gate.start();

    expect(await calls()).toEqual(sent.map((name) => (name === 'test' ? TEST : DISCOVERY)));
    expect(s.alerts.shown).toEqual([
      { title: START_FAILED_TITLE, message: START_FAILED_MESSAGE, buttons: [{ text: 'OK', onPress: expect.any(Function) }] },
    ]);
    expect(decisions).toEqual([]);
    s.alerts.press('OK');
    expect(decisions).toEqual([false]);
    expect(await s.store.read(KEY_URL_GLOBAL)).toBe('http://earlier.example');
  });

  it('alerts instead of hanging when the base cannot be stored', async () => {
    const s = services();
    s.plain.failingWrites.add(KEY_URL_GLOBAL);
    await storeSignIn(s, 'google', '7');
    s.google.signedIn = true;
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(s.alerts.last).toMatchObject({ title: START_FAILED_TITLE, message: START_FAILED_MESSAGE });
    expect(s.google.calls).toEqual([]);
    s.alerts.press('OK');
    expect(decisions).toEqual([false]);
    expect(await calls()).toEqual([TEST]);
  });

  it('goes on when the splash screen cannot be hidden', async () => {
    const s = services();
    s.splash.hide = () => Promise.reject(new Error('no splash'));
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([false]);
  });
});

describe('stored sign-in', () => {
  it.each<[string, string | null, string | null]>([
    ['a kind without an account id', 'facebook', null],
    ['an account id without a kind (after a sign-out)', null, '12'],
    ['nothing', null, null],
  ])('shows the form for %s, asking no provider', async (_name, type, globalId) => {
    const s = services({ os: 'ios' });
    if (type !== null) await s.store.write(KEY_TYPE, type);
    if (globalId !== null) await s.store.write(KEY_GLOBAL_ID, globalId);
    await s.store.write(KEY_USER_ID, 'provider-user');
    await s.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
    s.facebook.token = { accessToken: 'T', userID: 'provider-user' };
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([false]);
    expect([...s.facebook.calls, ...s.google.calls, ...s.appleFake.calls]).toEqual([]);
    expect(await calls()).toEqual([TEST]);
  });

  type Arrange = (s: TestServices) => void | Promise<void>;
  it.each<[string, string, 'ios' | 'android', Arrange, boolean]>([
    ['facebook with a current token opens the session', 'facebook', 'android', (s) => { s.facebook.token = { accessToken: 'T', userID: 'u' }; }, true],
    ['facebook whose token has gone shows the form', 'facebook', 'android', () => {}, false],
    ['facebook whose SDK fails shows the form', 'facebook', 'android', (s) => { s.facebook.getCurrentAccessToken = () => Promise.reject(new Error('sdk')); }, false],
    ['google signed in opens the session', 'google', 'android', (s) => { s.google.signedIn = true; }, true],
    ['google signed out shows the form', 'google', 'android', () => {}, false],
    ['google whose SDK fails shows the form', 'google', 'android', (s) => { s.google.isSignedIn = () => Promise.reject(new Error('sdk')); }, false],
    ['apple authorized opens the session', 'apple', 'ios', (s) => { s.appleFake.state = 'authorized'; }, true],
    ['apple revoked shows the form', 'apple', 'ios', (s) => { s.appleFake.state = 'revoked'; }, false],
    ['apple whose provider fails shows the form', 'apple', 'ios', (s) => { s.appleFake.state = new Error('apple'); }, false],
    ['apple on a device without Sign in with Apple shows the form', 'apple', 'android', () => {}, false],
    ['an unknown kind shows the form', 'twitter', 'ios', (s) => { s.facebook.token = { accessToken: 'T', userID: 'u' }; s.google.signedIn = true; }, false],
  ])('a stored sign-in of %s', async (_name, kind, os, arrange, opens) => {
    const s = services({ os });
    await storeSignIn(s, kind, '12', 'provider-user');
    await arrange(s);
    const { gate, decisions, opened } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([opens]);
    // The session opens for the stored account id.
    expect(opened).toEqual(opens ? ['12'] : []);
    expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe(opens ? '0' : null);
    if (kind === 'apple' && os === 'ios') expect(s.appleFake.calls).toEqual(['getCredentialState:provider-user']);
    if (kind === 'twitter') expect([...s.facebook.calls, ...s.google.calls, ...s.appleFake.calls]).toEqual([]);
    expect(await calls()).toEqual([TEST]);
  });

  it('decides nothing once a session is open, whoever opened it: a restore that lands after a sign-in changes nothing', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    await server.addFault({ path: `/api/usuario/userMobile/${id}`, delayMs: 300 });
    const s = services();
    await storeSignIn(s, 'normal', id, id);
    const decisions: Decision[] = [];
    const session = recordingSession();
    const started = createGate(s, session, (value) => decisions.push(value)).start();
    await until(async () => (await server.requests()).some((r) => r.path === `/api/usuario/userMobile/${id}`));
    // The form's sign-in ends first.
    expect(session.openSession('99')).toBe(true);
    await started;
    expect(decisions).toEqual([]);
    expect(session.opened).toEqual(['99']);
    expect(session.openSession(id)).toBe(false);
  });

  it('shows the form once the time limit has passed when the account check never answers', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    await server.addFault({ path: `/api/usuario/userMobile/${id}`, delayMs: 5000 });
    const s = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, REQUEST_TIME_LIMIT_MS: 300 } });
    await storeSignIn(s, 'normal', id, id);
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([false]);
  });

  it('restores a user-name sign-in whose account the server knows', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const s = services();
    await storeSignIn(s, 'normal', id, id);
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([true]);
    expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe('0');
    expect(await calls()).toEqual([TEST, { method: 'GET', path: `/api/usuario/userMobile/${id}` }]);
  });

  it('shows the form for a user-name sign-in whose server cannot be reached', async () => {
    await server.setRuta(UNREACHABLE);
    const s = services(undefined, { URL_INICIO: UNREACHABLE });
    await storeSignIn(s, 'normal', '12', '12');
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(await s.store.read(KEY_URL_GLOBAL)).toBe(UNREACHABLE);
    expect(decisions).toEqual([false]);
    expect(await calls()).toEqual([DISCOVERY]);
  });

  it.each<[string, (id: string) => Promise<string>, Omit<Fault, 'path'> | null]>([
    ['an unknown account', async () => '999999', null],
    ['an account answer without email', async (id) => id, { body: '{"id":1,"email":""}' }],
    ['an account answer that is not JSON', async (id) => id, { status: 500, body: '<html>error</html>' }],
    ['a dropped account request', async (id) => id, { drop: true }],
  ])('shows the form for a user-name sign-in with %s', async (_name, pick, fault) => {
    const known = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const userID = await pick(known);
    if (fault !== null) await server.addFault({ path: `/api/usuario/userMobile/${userID}`, ...fault });
    const s = services();
    await storeSignIn(s, 'normal', userID, userID);
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([false]);
    expect(await calls()).toEqual([TEST, { method: 'GET', path: `/api/usuario/userMobile/${userID}` }]);
  });

  it('shows the form for a user-name sign-in without a stored user id, asking the server nothing', async () => {
    const s = services();
    await s.store.write(KEY_TYPE, 'normal');
    await s.store.write(KEY_GLOBAL_ID, '12');
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([false]);
    expect(await calls()).toEqual([TEST]);
  });
});

describe('push token registration in a restore', () => {
  it.each<[string, boolean]>([
    ['passes', true],
    ['fails', false],
  ])('is sent for the stored account id when the check %s, and its answer does not decide', async (_name, passes) => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const s = services();
    await storeSignIn(s, 'facebook', id);
    await s.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
    if (passes) s.facebook.token = { accessToken: 'T', userID: 'u' };
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([passes]);
    expect(await calls()).toEqual([
      TEST,
      { method: 'POST', path: ADD_TOKEN, body: { id, tokenFirebase: PUSH_TOKEN } },
    ]);
  });

  it('is not sent without a stored push token', async () => {
    const s = services();
    await storeSignIn(s, 'google', '12');
    s.google.signedIn = true;
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([true]);
    expect(await calls()).toEqual([TEST]);
  });

  it('runs beside the user-name check, each one in the server log, in any order', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const s = services();
    await storeSignIn(s, 'normal', id, id);
    await s.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
    const { gate, decisions } = gateOver(s);
    await gate.start();
    expect(decisions).toEqual([true]);
    const [first, ...restore] = await calls();
    expect(first).toEqual(TEST);
    expect(restore).toHaveLength(2);
    expect(restore).toEqual(
      expect.arrayContaining([
        { method: 'POST', path: ADD_TOKEN, body: { id, tokenFirebase: PUSH_TOKEN } },
        { method: 'GET', path: `/api/usuario/userMobile/${id}` },
      ]),
    );
  });

  it('neither waits for the other', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const s = services();
    await storeSignIn(s, 'normal', id, id);
    await s.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);

    // A slow registration does not hold the session back...
    await server.addFault({ path: ADD_TOKEN, delayMs: 800 });
    const slowToken = gateOver(s);
    let finished = false;
    const run = slowToken.gate.start().then(() => {
      finished = true;
    });
    await until(() => slowToken.decisions.length > 0);
    expect(slowToken.decisions).toEqual([true]);
    expect(finished).toBe(false);
    await run;

    // ...and a slow check does not hold the registration back.
    await server.reset();
    const again = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    await storeSignIn(s, 'normal', again, again);
    await server.addFault({ path: `/api/usuario/userMobile/${again}`, delayMs: 800 });
    const slowCheck = gateOver(s);
    const second = slowCheck.gate.start();
    await until(async () => (await server.requests()).some((r) => r.path === ADD_TOKEN));
    expect(slowCheck.decisions).toEqual([]);
    await second;
    expect(slowCheck.decisions).toEqual([true]);
  });
});

describe('saveglobalid after a sign-in in the form', () => {
  async function signedInThroughForm(withToken = true, base = server.url) {
    const s = services();
    await s.store.write(KEY_URL_GLOBAL, base);
    if (withToken) await s.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
    return { s, session: recordingSession() };
  }

  it('stores the id, registers the token and opens the session when the server accepts it', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const { s, session } = await signedInThroughForm();
    await saveglobalid(s, session, id);
    expect(session.opened).toEqual([id]);
    expect(await s.store.read(KEY_GLOBAL_ID)).toBe(id);
    expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe('0');
    expect(await calls()).toEqual([{ method: 'POST', path: ADD_TOKEN, body: { id, tokenFirebase: PUSH_TOKEN } }]);
  });

  it('sends the id with the type the sign-in answer gave it, and stores its text', async () => {
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'ana@example.com' });
    const { s, session } = await signedInThroughForm();
    await saveglobalid(s, session, Number(id));
    expect(await calls()).toEqual([{ method: 'POST', path: ADD_TOKEN, body: { id: Number(id), tokenFirebase: PUSH_TOKEN } }]);
    expect(await s.store.read(KEY_GLOBAL_ID)).toBe(id);
    expect(session.opened).toEqual([id]);
  });

  it.each<[string, Omit<Fault, 'path'>, boolean]>([
    ['keeps the form on respuesta false', { body: '{"respuesta":false}' }, false],
    ['keeps the form on an answer without respuesta', { body: '{"error":"no"}' }, false],
    ['opens the session on an HTML error page', { status: 500, body: '<html>error</html>' }, true],
    ['opens the session on an empty body', { empty: true }, true],
    ['opens the session on a dropped connection', { drop: true }, true],
  ])('%s, showing no message', async (_name, fault, opens) => {
    await server.addFault({ path: ADD_TOKEN, ...fault });
    const { s, session } = await signedInThroughForm();
    await saveglobalid(s, session, '12');
    expect(session.opened).toEqual(opens ? ['12'] : []);
    expect(await s.store.read(KEY_GLOBAL_ID)).toBe('12');
    expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe(opens ? '0' : null);
    expect(s.alerts.shown).toEqual([]);
  });

  it('opens the session when the server cannot be reached', async () => {
    const { s, session } = await signedInThroughForm(true, UNREACHABLE);
    await saveglobalid(s, session, '12');
    expect(session.opened).toEqual(['12']);
    expect(await s.store.read(KEY_NOTIFICATION_ID)).toBe('0');
    expect(s.alerts.shown).toEqual([]);
  });

  it('opens the session when the token registration never answers, once the time limit has passed', async () => {
    await server.addFault({ path: ADD_TOKEN, delayMs: 5000 });
    const s = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 200 } });
    await s.store.write(KEY_URL_GLOBAL, server.url);
    await s.store.write(KEY_FCM_TOKEN, PUSH_TOKEN);
    const session = recordingSession();
    const started = Date.now();
    await saveglobalid(s, session, '12');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(session.opened).toEqual(['12']);
  });

  it('opens at once without a request when no push token is stored', async () => {
    const { s, session } = await signedInThroughForm(false);
    await saveglobalid(s, session, '12');
    expect(session.opened).toEqual(['12']);
    expect(await s.store.read(KEY_GLOBAL_ID)).toBe('12');
    expect(await calls()).toEqual([]);
  });

  it('still opens the session when "@notificationId" cannot be written', async () => {
    const { s, session } = await signedInThroughForm(false);
    s.plain.failingWrites.add(KEY_NOTIFICATION_ID);
    await ChangeStatute(s, session, true, '12');
    expect(session.opened).toEqual(['12']);
  });
});

describe('a gate that has gone', () => {
  it('drops the answers that arrive after it', async () => {
    await server.addFault({ path: TEST.path, delayMs: 300 });
    const s = services();
    const { gate, decisions } = gateOver(s);
    const run = gate.start();
    gate.dispose();
    await run;
    expect(decisions).toEqual([]);
    expect(await s.store.read(KEY_URL_GLOBAL)).toBeNull();
    expect(await calls()).toEqual([TEST]);
  });

  it('ignores a press of OK after it has gone', async () => {
    await server.setInService(false);
    await server.addFault({ path: DISCOVERY.path, body: '{}' });
    const s = services();
    const { gate, decisions } = gateOver(s);
    await gate.start();
    gate.dispose();
    s.alerts.press('OK');
    expect(decisions).toEqual([]);
  });
});
