// What the collaboration screens ask the server, and how they read its answers.
import { field, fieldText, isRecord, isSet, textOrBlank } from '../api/fields';
import { KEY_GLOBAL_ID } from '../persisted/keys';
import { COLLABORATOR_APPLY_PATH, COLLABORATOR_RANKING_PATH, COLLABORATOR_STATE_PATH } from '../api/paths';
import { request } from '../api/request';
import type { AppServices } from '../services/services';
import { ACCEPTED, NOT_COLLAB, texts } from './texts';

type Deps = Pick<AppServices, 'store' | 'http'>;

export type StateOutcome =
  // no account id stored: nothing was asked
  | { kind: 'no-account' }
  | { kind: 'state'; estadocolab: string; nrocolaboraciones: number | null }
  // the request failed or its answer was not JSON
  | { kind: 'failed' };

/** A count shown only when it is a number; anything else shows blank. */
export function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Asks the server for the collaborator state of the stored account; `signal` gives the request up. */
export async function loadState(deps: Deps, signal?: AbortSignal): Promise<StateOutcome> {
  const id = await deps.store.read(KEY_GLOBAL_ID);
  if (!isSet(id)) return { kind: 'no-account' };
  const answer = await request(deps, 'POST', COLLABORATOR_STATE_PATH, { body: { id }, signal });
  if (!answer.ok) {
    if (!signal?.aborted) console.log('colaborador: state not loaded', answer.problem);
    return { kind: 'failed' };
  }
  // An answer without a state (or one that is no object at all) means no application.
  const estado = fieldText(answer.data, 'estado');
  if (estado === null) return { kind: 'state', estadocolab: NOT_COLLAB, nrocolaboraciones: null };
  return { kind: 'state', estadocolab: estado, nrocolaboraciones: countOf(field(answer.data, 'nroColaboraciones')) };
}

export interface ApplicationFields {
  nombreCompleto: string;
  correoElectronico: string;
  nroCelular: string;
}

/** The message of the first field left blank, in the form's order; null when all are filled. */
export function missingField(fields: ApplicationFields): string | null {
  if (fields.nombreCompleto.trim() === '') return texts.nameRequired;
  if (fields.correoElectronico.trim() === '') return texts.emailRequired;
  if (fields.nroCelular.trim() === '') return texts.phoneRequired;
  return null;
}

/** Sends the application with the fields as typed; true when the server took it. */
export async function sendApplication(deps: Deps, fields: ApplicationFields): Promise<boolean> {
  const id = await deps.store.read(KEY_GLOBAL_ID);
  const answer = await request(deps, 'POST', COLLABORATOR_APPLY_PATH, {
    body: {
      idUsuario: id,
      nombreCompleto: fields.nombreCompleto,
      correoElectronico: fields.correoElectronico,
      nroCelular: fields.nroCelular,
    },
  });
  if (!answer.ok) {
    console.log('colaborador: application not sent', answer.problem);
    return false;
  }
  const taken = isSet(field(answer.data, 'respuesta'));
  if (!taken) console.log('colaborador: application not taken', fieldText(answer.data, 'mensaje'));
  return taken;
}

/** One ranking entry as a row shows it. */
export interface RankingRow {
  nombreCompleto: string;
  nroColaboraciones: number | null;
}

/** The entries that get a row: objects whose `estado` is exactly "Aceptado", in the server's order. */
export function rankingRow(item: unknown): RankingRow | null {
  if (!isRecord(item) || item.estado !== ACCEPTED) return null;
  return {
    nombreCompleto: textOrBlank(item.nombreCompleto),
    nroColaboraciones: countOf(field(item, 'nroColaboraciones')),
  };
}

/**
 * A key for each entry of the ranking, all different: an entry's `id` while no entry before it
 * has the same, otherwise its place. Two rows under one key could be drawn twice or not at all.
 */
export function rankingKeys(items: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = field(item, 'id');
    const key = typeof id === 'string' || typeof id === 'number' ? `id:${String(id)}` : null;
    if (key === null || seen.has(key)) return `#${index}`;
    seen.add(key);
    return key;
  });
}

/** The ranking as the server sent it; null when it could not be had (the list stays as it was). */
export async function consultaTop(deps: Deps, signal?: AbortSignal): Promise<unknown[] | null> {
  const answer = await request(deps, 'GET', COLLABORATOR_RANKING_PATH, { signal });
  if (!answer.ok) {
    if (!signal?.aborted) console.log('noticias: ranking not loaded', answer.problem);
    return null;
  }
  // Anything but a list shows no rows.
  return Array.isArray(answer.data) ? answer.data : [];
}
