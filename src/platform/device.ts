import { Dimensions, Platform, StatusBar } from 'react-native';
import type { DeviceInfo } from './types';

/** The device's measures, taken once when the services are built. */
export function measureDevice(): DeviceInfo {
  const screen = Dimensions.get('screen');
  const window = Dimensions.get('window');
  const os = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
  return {
    os,
    isPad: Platform.OS === 'ios' && Platform.isPad,
    screenWidth: screen.width,
    windowWidth: window.width,
    windowHeight: window.height,
    statusBarHeight: os === 'android' ? (StatusBar.currentHeight ?? 0) : os === 'ios' ? 20 : 0,
  };
}
