import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../services/services';
import type { DeviceInfo } from '../platform/types';
import { MaterialIcons } from '../ui/icons';
import { colors } from '../ui/theme';
import { shareApp } from './share';
import { statusStripHeight } from './StatusStrip';

const logoMark = require('../../assets/images/logoblanco40.png');
const wordmark = require('../../assets/images/logoblanco41.png');

/** Where the wordmark goes, from the measures taken once at start. */
export function wordmarkLayout(device: Pick<DeviceInfo, 'screenWidth' | 'windowHeight'>) {
  const narrow = device.windowHeight < 570;
  return {
    width: narrow ? 180 : 205,
    left: device.screenWidth / 2 - (narrow ? 75 : 90),
  };
}

/** The dark bar with the two logo pictures and the share button. */
export function BrandBar() {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const [layout] = useState(() => wordmarkLayout(services.device));
  // The status strip sits above this bar; only what of the unsafe top area it leaves is padded.
  const top = Math.max(0, insets.top - statusStripHeight(services.device));
  return (
    <View style={[styles.safe, { paddingTop: top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.bar} testID="brand-bar">
        <Image source={wordmark} testID="brand-wordmark" style={[styles.wordmark, layout]} resizeMode="contain" />
        <Image source={logoMark} testID="brand-mark" style={styles.mark} resizeMode="contain" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Compartir"
          onPress={() => void shareApp(services)}
          style={styles.share}
        >
          <MaterialIcons name="share" size={25} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { backgroundColor: colors.navy, alignSelf: 'stretch' },
  bar: { height: 60, alignSelf: 'stretch', backgroundColor: colors.navy, borderRadius: 0 },
  mark: { position: 'absolute', left: 10, top: 5, width: 72, height: 50, zIndex: 1 },
  wordmark: { position: 'absolute', bottom: 10, height: 40, borderRadius: 10 },
  share: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 0,
    opacity: 0.7,
    paddingRight: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
