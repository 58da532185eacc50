import { tooLong } from '../accounts/bounds';
import { getAccount } from '../accounts/store';
import type { Handler } from '../context';
import { badRequest, filledString, parseId, readObject } from '../http';
import * as collaborators from './store';

const NO_APPLICATION = { mensaje: 'No tiene una solicitud de colaborador' };

/** The state of the account's application; an object without `estado` when it has none. */
export const estado: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).id);
  const application = id === undefined ? undefined : collaborators.applicationOf(ctx.db, id);
  if (!application) return c.json(NO_APPLICATION);
  return c.json({ estado: application.estado, nroColaboraciones: application.nroColaboraciones });
};

export const registrar: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const nombreCompleto = filledString(body.nombreCompleto);
  const correoElectronico = filledString(body.correoElectronico);
  const nroCelular = filledString(body.nroCelular);
  if (!nombreCompleto || !correoElectronico || !nroCelular) {
    return c.json({ respuesta: false, mensaje: 'Faltan datos obligatorios' });
  }
  const long = tooLong({ nombreCompleto, correoElectronico, nroCelular });
  if (long) return c.json({ respuesta: false, mensaje: long }, 400);
  // Without an account id the application is kept all the same, with no account.
  let idUsuario: number | null = null;
  if (body.idUsuario !== null && body.idUsuario !== undefined) {
    const id = parseId(body.idUsuario);
    if (id === undefined || !getAccount(ctx.db, id)) return c.json({ respuesta: false, mensaje: 'Usuario no encontrado' });
    idUsuario = id;
  }
  try {
    collaborators.addApplication(ctx.db, { idUsuario, nombreCompleto, correoElectronico, nroCelular });
  } catch (error) {
    if (error instanceof collaborators.ApplicationExistsError) {
      return c.json({ respuesta: false, mensaje: 'Ya tiene una solicitud registrada' });
    }
    throw error;
  }
  return c.json({ respuesta: true });
};

export const ranking: Handler = (c, ctx) => c.json(collaborators.ranking(ctx.db));

// --- dev controls ---

function contributions(value: unknown): number | undefined | 'bad' {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 'bad';
}

export const devList: Handler = (c, ctx) => c.json(collaborators.listApplications(ctx.db));

export const devAdd: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const nombreCompleto = typeof body.nombreCompleto === 'string' ? body.nombreCompleto : undefined;
  if (nombreCompleto === undefined) return badRequest(c, 'nombreCompleto es obligatorio');
  const long = tooLong({ nombreCompleto, correoElectronico: body.correoElectronico, nroCelular: body.nroCelular });
  if (long) return badRequest(c, long);
  let idUsuario: number | null = null;
  if (body.idUsuario !== undefined && body.idUsuario !== null) {
    const id = parseId(body.idUsuario);
    if (id === undefined || !getAccount(ctx.db, id)) return badRequest(c, 'idUsuario no es una cuenta');
    idUsuario = id;
  }
  if (body.estado !== undefined && !collaborators.isEstado(body.estado)) return badRequest(c, 'estado: Pendiente, Aceptado o Rechazado');
  const count = contributions(body.nroColaboraciones);
  if (count === 'bad') return badRequest(c, 'nroColaboraciones debe ser un entero no negativo');
  try {
    const id = collaborators.addApplication(ctx.db, {
      idUsuario,
      nombreCompleto,
      correoElectronico: filledString(body.correoElectronico) ?? 'colaborador@veredia.test',
      nroCelular: filledString(body.nroCelular) ?? '900000000',
      estado: body.estado,
      nroColaboraciones: count,
    });
    return c.json({ id });
  } catch (error) {
    if (error instanceof collaborators.ApplicationExistsError) return c.json({ mensaje: 'Ya tiene una solicitud registrada' }, 409);
    throw error;
  }
};

export const devUpdate: Handler = async (c, ctx) => {
  const id = parseId(c.req.param('id'));
  if (id === undefined || !collaborators.getApplication(ctx.db, id)) return c.json({ mensaje: 'Solicitud no encontrada' }, 404);
  const body = await readObject(c);
  if (body.estado !== undefined && !collaborators.isEstado(body.estado)) return badRequest(c, 'estado: Pendiente, Aceptado o Rechazado');
  const count = contributions(body.nroColaboraciones);
  if (count === 'bad') return badRequest(c, 'nroColaboraciones debe ser un entero no negativo');
  if (body.estado !== undefined) collaborators.setEstado(ctx.db, id, body.estado);
  if (count !== undefined) collaborators.setContributions(ctx.db, id, count);
  return c.json(collaborators.getApplication(ctx.db, id));
};
