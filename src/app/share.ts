import { isSet } from '../api/fields';
import { KEY_GLOBAL_ID } from '../persisted/keys';
import { SHARE_PATH } from '../api/paths';
import { request } from '../api/request';
import type { AppServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';

export const SHARE_TITLE = 'Veredia';
export const SHARE_TEXT =
  'Buscador de Jurisprudencia vinculante concordada y sistematizada por artículos del Código Procesal Penal y Procesal Constitucional. Próximamente, otros Códigos.';
/** Title of the alert shown when the share sheet cannot open. */
export const SHARE_FAILED_TITLE = 'Compartir';

type ShareDeps = Pick<AppServices, 'share' | 'store' | 'http' | 'alerts' | 'settings' | 'device'>;

/** Recommends the app through the system share sheet and counts each completed share. */
export async function shareApp(services: ShareDeps): Promise<void> {
  const link = services.settings.STORE_URL;
  let result;
  try {
    result = await services.share.share({
      title: SHARE_TITLE,
      message: `${SHARE_TEXT} ${link}`,
      url: link,
    });
  } catch (error) {
    failureAlert(services.alerts, SHARE_FAILED_TITLE, describeError(error));
    return;
  }
  if (result.action !== 'shared') return;
  // Only Android reports a completed share without naming where it went; elsewhere that
  // answer does not mean the content left the device.
  if (result.activityType === null && services.device.os !== 'android') return;
  await countShare(services);
}

async function countShare(services: ShareDeps): Promise<void> {
  const id = await services.store.read(KEY_GLOBAL_ID);
  if (!isSet(id)) return;
  const answer = await request(services, 'PUT', SHARE_PATH, { body: { id } });
  if (!answer.ok) console.log('share: the share was not counted', answer.problem);
}
