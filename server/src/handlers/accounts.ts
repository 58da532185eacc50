import { SOCIAL_TIPOS, toPublic, UsernameTakenError, type Tipo } from '../db';
import type { Handler } from '../context';
import { filledString, parseId, readObject } from '../http';

export const getUser: Handler = (c, ctx) => {
  const id = parseId(c.req.param('id'));
  const account = id === undefined ? undefined : ctx.store.getAccount(id);
  return account ? c.json(toPublic(account)) : c.json({ mensaje: 'Usuario no encontrado' });
};

export const createUser: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  const email = filledString(body.email);
  const nombre = filledString(body.nombre);
  if (!username || !password || !email || !nombre) return c.json({ respuesta: 'Faltan datos obligatorios' });
  try {
    await ctx.store.createAccount({ username, password, email, nombre });
  } catch (error) {
    if (error instanceof UsernameTakenError) return c.json({ respuesta: 'El nombre de usuario ya existe' });
    throw error;
  }
  return c.json({ respuesta: 'Se guardo correctamente' });
};

export const login: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  if (!username || !password) return c.json({ respuesta: 'Ingrese usuario y contraseña' });
  const account = await ctx.store.login(username, password);
  return account ? c.json(toPublic(account)) : c.json({ respuesta: 'Usuario o contraseña incorrectos' });
};

export const loginRedes: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const tipo = body.tipo as Tipo;
  const idRedSocial =
    typeof body.idRedSocial === 'number' && Number.isFinite(body.idRedSocial)
      ? String(body.idRedSocial)
      : filledString(body.idRedSocial);
  if (!idRedSocial || !SOCIAL_TIPOS.includes(tipo)) return c.json({ respuesta: false });
  // Apple and Facebook may leave out e-mail and name on later sign-ins: keep what is stored.
  const id = ctx.store.loginSocial(tipo, idRedSocial, filledString(body.email) ?? null, filledString(body.nombre) ?? null);
  return c.json({ respuesta: true, id });
};

export const addTokenFirebase: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const id = parseId(body.id);
  const token = body.tokenFirebase ?? null;
  if (id === undefined || (token !== null && typeof token !== 'string')) return c.json({ respuesta: false });
  return c.json({ respuesta: ctx.store.setFirebaseToken(id, token) });
};

export const compartio: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).id);
  return c.json({ respuesta: id !== undefined && ctx.store.addShare(id) });
};
