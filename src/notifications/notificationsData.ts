// What the notification list asks the server.
import { notificationsPath } from '../api/paths';
import { request, type Answer } from '../api/request';
import type { AppServices } from '../services/services';
import { PAGE_SIZE } from './pager';

/** One page of the list. The first page carries the JSON headers; the pages "Cargar Mas" asks for carry none. */
export function loadNotificationPage(
  services: Pick<AppServices, 'store' | 'http'>,
  page: number,
  first: boolean,
  signal?: AbortSignal,
): Promise<Answer> {
  return request(services, 'GET', notificationsPath(page, PAGE_SIZE), { ...(first ? {} : { noHeaders: true }), signal });
}
