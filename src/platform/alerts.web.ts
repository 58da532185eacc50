import type { Alerts } from './types';
import { webModals, type ModalQueue } from './webModals';

/** React Native's Alert does nothing in a browser: alerts are queued for the modal host. */
export function createWebAlerts(queue: ModalQueue = webModals): Alerts {
  return {
    show(title, message, buttons) {
      queue.alert(title, message, buttons !== undefined && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
    },
  };
}
