import type { SharePort, StandInOptions } from './types';
import { webModals, type ModalQueue } from './webModals';

/** The browser's share sheet where there is one; a labelled stand-in for tests elsewhere. */
export function createWebShare(options: StandInOptions, queue: ModalQueue = webModals): SharePort {
  return {
    async share({ title, message, url }) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title, text: message, url });
          return { action: 'shared', activityType: 'web' };
        } catch (error) {
          // The user closed the sheet.
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return { action: 'dismissed' };
          throw error;
        }
      }
      if (!options.devServices) throw new Error('Este navegador no puede compartir');
      const confirmed = await queue.prompt({
        heading: 'Compartir (simulado)',
        message: [title, message, url].filter(Boolean).join('\n'),
        fields: [],
        confirm: 'Compartir',
        cancel: 'Cancelar',
      });
      return confirmed === null ? { action: 'dismissed' } : { action: 'shared', activityType: null };
    },
  };
}
