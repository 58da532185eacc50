import type { Alerts } from '../platform/types';

/** A failure alert: title, message and the single button "OK" that only closes it. */
export function failureAlert(alerts: Alerts, title: string, message?: string, onOk?: () => void) {
  alerts.show(title, message, [{ text: 'OK', onPress: onOk }]);
}
