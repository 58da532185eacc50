import { View } from 'react-native';
import { Divider } from '../ui/Divider';
import { colors } from '../ui/theme';
import { BrandBar } from './BrandBar';
import { StatusStrip } from './StatusStrip';

/** Status strip, brand bar and a divider: the same for every screen that uses it. */
export function CustomHeader() {
  return (
    <View>
      <StatusStrip backgroundColor={colors.navy} barStyle="light-content" />
      <BrandBar />
      <Divider />
    </View>
  );
}
