// The dev controls that belong to no one domain: faults, the request log, seeding and reset.
// Each domain's own controls sit in its handlers; routes.ts mounts them all under /__dev/.
import type { Handler } from '../context';
import { resetDatabase } from '../db';
import { badRequest, readObject } from '../http';
import { seedDemo } from '../seed';
import { parseFault } from './faults';

export const addFault: Handler = async (c, ctx) => {
  const result = parseFault(await readObject(c));
  if ('error' in result) return badRequest(c, result.error);
  if (!ctx.faults.faultable(result.fault.path)) return badRequest(c, 'path debe ser una ruta de la API');
  ctx.faults.add(result.fault);
  return c.json({ faults: ctx.faults.list() });
};

export const listFaults: Handler = (c, ctx) => c.json({ faults: ctx.faults.list() });

export const clearFaults: Handler = (c, ctx) => {
  ctx.faults.clear();
  return c.json({ faults: [] });
};

export const listRequests: Handler = (c, ctx) =>
  c.body(ctx.requests.json(), 200, { 'Content-Type': 'application/json; charset=utf-8' });

export const clearRequests: Handler = (c, ctx) => {
  ctx.requests.clear();
  return c.json([]);
};

export const seed: Handler = async (c, ctx) => {
  await seedDemo(ctx.db);
  return c.json({ respuesta: true });
};

export const reset: Handler = (c, ctx) => {
  resetDatabase(ctx.db);
  ctx.faults.clear();
  ctx.requests.clear();
  ctx.loginLimits.clear();
  ctx.creationLimits.clear();
  Object.assign(ctx.settings, ctx.startup);
  return c.json({ respuesta: true });
};
