import { StatusBar, StyleSheet, View, type StatusBarProps } from 'react-native';
import type { DeviceInfo } from '../platform/types';
import { useServices } from '../services/services';

/** Height of the area behind the system status bar, from the measures taken at start. */
export function statusStripHeight(device: DeviceInfo): number {
  return device.os === 'ios' ? 20 : device.statusBarHeight;
}

type StatusStripProps = StatusBarProps & {
  backgroundColor: string;
};

/** Colours the area behind the system status bar, which is always drawn over the app (edge to edge). */
export function StatusStrip({ backgroundColor, ...statusBar }: StatusStripProps) {
  const { device } = useServices();
  return (
    <View testID="status-strip" style={[styles.strip, { height: statusStripHeight(device), backgroundColor }]}>
      <StatusBar {...statusBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
});
