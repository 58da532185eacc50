import { Alert } from 'react-native';
import type { Alerts } from './types';

export const nativeAlerts: Alerts = {
  show(title, message, buttons) {
    // Not cancelable: on Android neither a tap outside nor the back button closes it.
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
