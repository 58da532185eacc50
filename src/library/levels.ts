// What both folder levels and the articles menu do with nodes: load a level, and store the
// article chosen before opening it.
import { KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE } from '../connection/keys';
import { request } from '../connection/request';
import type { AppServices } from '../connection/services';
import { toNodes, type NodeRecord } from './records';

export async function loadLevel(
  services: Pick<AppServices, 'store' | 'http'>,
  path: string,
  body: Record<string, unknown>,
): Promise<{ ok: boolean; lista: NodeRecord[] }> {
  const answer = await request(services, 'POST', path, { body });
  if (!answer.ok) {
    console.log(`library: ${path} failed (${answer.problem})`);
    return { ok: false, lista: [] };
  }
  return { ok: true, lista: toNodes(answer.data) };
}

/**
 * Stores the chosen article and its parent folder, one write after the other. A record
 * without a parent id gets `parentFallback`: the folder the level shows ("" on a first level).
 * Answers whether both writes took effect; the article opens only then.
 */
export async function saveArticle(
  services: Pick<AppServices, 'store'>,
  node: NodeRecord,
  parentFallback: string,
): Promise<boolean> {
  if (node.id === null) {
    console.log('library: an article without an id cannot be opened');
    return false;
  }
  if (!(await services.store.write(KEY_ID_ARTICULO, node.id))) return false;
  return services.store.write(KEY_ID_ARTICULO_PADRE, node.idPadre ?? parentFallback);
}
