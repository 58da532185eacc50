import type { Handler } from '../context';
import { usernameKey } from '../db';
import type { AppContext } from '../env';
import { badRequest, filledString, parseId, readObject } from '../http';
import { tooLong } from './bounds';
import { HashingBusyError } from './passwords';
import * as accounts from './store';

const TOO_MANY_FAILURES = 'Demasiados intentos fallidos. Espere un minuto y vuelva a intentarlo.';
const TOO_MANY_ACCOUNTS = 'Demasiadas cuentas creadas desde esta dirección. Vuelva a intentarlo más tarde.';
const BUSY = 'El servidor está ocupado. Vuelva a intentarlo en unos segundos.';

const clientAddress = (c: AppContext) => c.env.incoming.socket.remoteAddress ?? 'unknown';

/** A refusal the app shows: its alert reads `respuesta`. */
const refuse = (c: AppContext, respuesta: string, status: 400 | 429 | 503, headers?: Record<string, string>) =>
  c.json({ respuesta }, status, headers);

const tooMany = (c: AppContext, respuesta: string, waitMs: number) =>
  refuse(c, respuesta, 429, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });

/** Hashing the password: the queue may be full. */
async function hashing<T>(c: AppContext, work: () => Promise<T>): Promise<T | Response> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HashingBusyError) return refuse(c, BUSY, 503, { 'Retry-After': '5' });
    throw error;
  }
}

export const getUser: Handler = (c, ctx) => {
  const id = parseId(c.req.param('id'));
  const account = id === undefined ? undefined : accounts.getAccount(ctx.db, id);
  return account ? c.json(accounts.toPublic(account)) : c.json({ mensaje: 'Usuario no encontrado' });
};

export const createUser: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  const email = filledString(body.email);
  const nombre = filledString(body.nombre);
  if (!username || !password || !email || !nombre) return c.json({ respuesta: 'Faltan datos obligatorios' });
  const long = tooLong({ username: username.trim(), password, email, nombre });
  if (long) return refuse(c, long, 400);
  // Counted from its start, so that creations sent at once cannot pass the limit together.
  const creation = ctx.creationLimits.begin(clientAddress(c));
  if (typeof creation === 'number') return tooMany(c, TOO_MANY_ACCOUNTS, creation);
  let created = false;
  try {
    return await hashing(c, async () => {
      try {
        await accounts.createAccount(ctx.db, { username, password, email, nombre });
        created = true;
        return c.json({ respuesta: 'Se guardo correctamente' });
      } catch (error) {
        if (error instanceof accounts.UsernameTakenError) return c.json({ respuesta: 'El nombre de usuario ya existe' });
        throw error;
      }
    });
  } finally {
    if (!created) creation.failed();
  }
};

export const login: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  if (!username || !password) return c.json({ respuesta: 'Ingrese usuario y contraseña' });
  const long = tooLong({ username: username.trim(), password });
  if (long) return refuse(c, long, 400);
  // Counted before hashing, so that refused attempts cost nothing, and from the start, so that
  // guesses sent at once are counted before the first answer.
  const attempt = ctx.loginLimits.begin(usernameKey(username), clientAddress(c));
  if (typeof attempt === 'number') return tooMany(c, TOO_MANY_FAILURES, attempt);
  const account = await hashing(c, () => accounts.login(ctx.db, username, password));
  // A sign-in that was not hashed (the server was busy) guessed nothing either.
  if (account instanceof Response) {
    attempt.succeeded();
    return account;
  }
  if (!account) return c.json({ respuesta: 'Usuario o contraseña incorrectos' });
  attempt.succeeded();
  return c.json(accounts.toPublic(account));
};

export const loginRedes: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const tipo = body.tipo as accounts.Tipo;
  const idRedSocial =
    typeof body.idRedSocial === 'number' && Number.isFinite(body.idRedSocial)
      ? String(body.idRedSocial)
      : filledString(body.idRedSocial);
  if (!idRedSocial || !accounts.SOCIAL_TIPOS.includes(tipo)) return c.json({ respuesta: false });
  if (tooLong({ idRedSocial, email: body.email, nombre: body.nombre })) return c.json({ respuesta: false }, 400);
  // Apple and Facebook may leave out e-mail and name on later sign-ins: keep what is stored.
  const id = accounts.loginSocial(
    ctx.db,
    tipo,
    idRedSocial,
    filledString(body.email) ?? null,
    filledString(body.nombre) ?? null,
  );
  return c.json({ respuesta: true, id });
};

export const addTokenFirebase: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const id = parseId(body.id);
  const token = body.tokenFirebase ?? null;
  if (id === undefined || (token !== null && typeof token !== 'string')) return c.json({ respuesta: false });
  if (tooLong({ tokenFirebase: token })) return c.json({ respuesta: false }, 400);
  return c.json({ respuesta: accounts.setFirebaseToken(ctx.db, id, token) });
};

export const compartio: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).id);
  return c.json({ respuesta: id !== undefined && accounts.addShare(ctx.db, id) });
};

// --- dev controls ---

export const devAdd: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  if (!username || !password) return badRequest(c, 'username y password son obligatorios');
  const long = tooLong({ username: username.trim(), password, email: body.email, nombre: body.nombre });
  if (long) return badRequest(c, long);
  try {
    const id = await accounts.createAccount(ctx.db, {
      username,
      password,
      email: filledString(body.email) ?? null,
      nombre: filledString(body.nombre) ?? null,
    });
    return c.json({ id });
  } catch (error) {
    if (error instanceof accounts.UsernameTakenError) return c.json({ mensaje: 'El nombre de usuario ya existe' }, 409);
    throw error;
  }
};

export const devGet: Handler = (c, ctx) => {
  const id = parseId(c.req.param('id'));
  const account = id === undefined ? undefined : accounts.getAccount(ctx.db, id);
  return account ? c.json(account) : c.json({ mensaje: 'Usuario no encontrado' }, 404);
};

export const devAddFacebookUser: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const token = filledString(body.token);
  const id = typeof body.id === 'number' ? String(body.id) : filledString(body.id);
  const name = filledString(body.name);
  if (!token || !id || !name) return badRequest(c, 'token, id y name son obligatorios');
  accounts.upsertFacebookUser(ctx.db, { token, id, name, email: filledString(body.email) ?? null });
  return c.json({ id, name });
};
