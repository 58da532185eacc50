import { Alert } from 'react-native';
import type { Alerts } from './types';

export const nativeAlerts: Alerts = {
  show(title, message, buttons) {
    // Not cancelable: on Android neither a tap outside nor the back button closes it. A button's
    // 'cancel' style goes through as the system's own cancel style.
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
