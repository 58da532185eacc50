// Whether the primary server is in service, and which base URL the route server hands out.
import type { Handler } from '../context';
import { badRequest, normalizeRuta, readObject } from '../http';

export const bookTest: Handler = (c, ctx) => c.json({ respuesta: ctx.settings.inService });

// The app asks which base URL to use; only its production profile is known here.
export const rutas: Handler = async (c, ctx) => {
  const body = await readObject(c);
  if (body.profile !== 'prod' || body.nombre !== 'VerediaApp') return c.json({ mensaje: 'Perfil no encontrado' });
  return c.json({ ruta: ctx.settings.ruta ?? ctx.publicUrl });
};

// --- dev controls ---

export const setService: Handler = async (c, ctx) => {
  const { inService } = await readObject(c);
  if (typeof inService !== 'boolean') return badRequest(c, 'inService debe ser booleano');
  ctx.settings.inService = inService;
  return c.json({ inService });
};

export const setRuta: Handler = async (c, ctx) => {
  const { ruta } = await readObject(c);
  if (ruta === null) {
    ctx.settings.ruta = ctx.startup.ruta;
  } else {
    const normalized = typeof ruta === 'string' ? normalizeRuta(ruta) : undefined;
    if (!normalized) return badRequest(c, 'ruta debe ser una URL http(s) o null');
    ctx.settings.ruta = normalized;
  }
  return c.json({ ruta: ctx.settings.ruta });
};
