import { UsernameTakenError } from '../db';
import type { Handler } from '../context';
import { parseFault } from '../faults';
import { filledString, normalizeRuta, parseId, readObject } from '../http';
import { seedDemo } from '../seed';

const bad = (c: Parameters<Handler>[0], mensaje: string) => c.json({ mensaje }, 400);

export const setService: Handler = async (c, ctx) => {
  const { inService } = await readObject(c);
  if (typeof inService !== 'boolean') return bad(c, 'inService debe ser booleano');
  ctx.settings.inService = inService;
  return c.json({ inService });
};

export const setRuta: Handler = async (c, ctx) => {
  const { ruta } = await readObject(c);
  if (ruta === null) {
    ctx.settings.ruta = ctx.startup.ruta;
  } else {
    const normalized = typeof ruta === 'string' ? normalizeRuta(ruta) : undefined;
    if (!normalized) return bad(c, 'ruta debe ser una URL http(s) o null');
    ctx.settings.ruta = normalized;
  }
  return c.json({ ruta: ctx.settings.ruta });
};

export const addFault: Handler = async (c, ctx) => {
  const result = parseFault(await readObject(c));
  if ('error' in result) return bad(c, result.error);
  ctx.faults.add(result.fault);
  return c.json({ faults: ctx.faults.list() });
};

export const listFaults: Handler = (c, ctx) => c.json({ faults: ctx.faults.list() });

export const clearFaults: Handler = (c, ctx) => {
  ctx.faults.clear();
  return c.json({ faults: [] });
};

export const listRequests: Handler = (c, ctx) => c.json(ctx.requests);

export const clearRequests: Handler = (c, ctx) => {
  ctx.requests.length = 0;
  return c.json([]);
};

export const addAccount: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const username = filledString(body.username);
  const password = filledString(body.password);
  if (!username || !password) return bad(c, 'username y password son obligatorios');
  try {
    const id = await ctx.store.createAccount({
      username,
      password,
      email: filledString(body.email) ?? null,
      nombre: filledString(body.nombre) ?? null,
    });
    return c.json({ id });
  } catch (error) {
    if (error instanceof UsernameTakenError) return c.json({ mensaje: 'El nombre de usuario ya existe' }, 409);
    throw error;
  }
};

export const getAccount: Handler = (c, ctx) => {
  const id = parseId(c.req.param('id'));
  const account = id === undefined ? undefined : ctx.store.getAccount(id);
  return account ? c.json(account) : c.json({ mensaje: 'Usuario no encontrado' }, 404);
};

export const addFacebookUser: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const token = filledString(body.token);
  const id = typeof body.id === 'number' ? String(body.id) : filledString(body.id);
  const name = filledString(body.name);
  if (!token || !id || !name) return bad(c, 'token, id y name son obligatorios');
  ctx.store.upsertFacebookUser({ token, id, name, email: filledString(body.email) ?? null });
  return c.json({ id, name });
};

export const seed: Handler = async (c, ctx) => {
  await seedDemo(ctx.store);
  return c.json({ respuesta: true });
};

export const reset: Handler = (c, ctx) => {
  ctx.store.reset();
  ctx.faults.clear();
  ctx.requests.length = 0;
  Object.assign(ctx.settings, ctx.startup);
  return c.json({ respuesta: true });
};
