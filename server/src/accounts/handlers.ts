import type { Handler } from '../context';
import { badRequest, filledString, parseId, readObject } from '../http';
import * as accounts from './store';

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
  try {
    await accounts.createAccount(ctx.db, { username, password, email, nombre });
  } catch (error) {
    if (error instanceof accounts.UsernameTakenError) return c.json({ respuesta: 'El nombre de usuario ya existe' });
    throw error;
  }
  return c.json({ respuesta: 'Se guardo correctamente' });
};

export const login: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  if (!username || !password) return c.json({ respuesta: 'Ingrese usuario y contraseña' });
  const account = await accounts.login(ctx.db, username, password);
  return account ? c.json(accounts.toPublic(account)) : c.json({ respuesta: 'Usuario o contraseña incorrectos' });
};

export const loginRedes: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const tipo = body.tipo as accounts.Tipo;
  const idRedSocial =
    typeof body.idRedSocial === 'number' && Number.isFinite(body.idRedSocial)
      ? String(body.idRedSocial)
      : filledString(body.idRedSocial);
  if (!idRedSocial || !accounts.SOCIAL_TIPOS.includes(tipo)) return c.json({ respuesta: false });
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
