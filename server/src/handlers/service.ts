import type { Handler } from '../context';
import { readObject, requestOrigin } from '../http';

export const bookTest: Handler = (c, ctx) => c.json({ respuesta: ctx.settings.inService });

// The app asks which base URL to use; only its production profile is known here.
export const rutas: Handler = async (c, ctx) => {
  const body = await readObject(c);
  if (body.profile !== 'prod' || body.nombre !== 'VerediaApp') return c.json({ mensaje: 'Perfil no encontrado' });
  return c.json({ ruta: ctx.settings.ruta ?? requestOrigin(c) });
};
