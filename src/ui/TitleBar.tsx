import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

/** Title size when a screen asks for none. */
export const TITLE_BAR_DEFAULT_SIZE = 17;

/** Room kept for a control at the bar's right end, and as much on the left for balance. */
const TITLE_BAR_CONTROL_WIDTH = 44;

/**
 * A white bar with a centred title. Screens draw their own controls; one that needs a control in
 * the bar itself passes it as `right`, and the title is narrowed on both sides to stay centred.
 */
export function TitleBar({
  title,
  size,
  right,
  controls = 1,
}: {
  title: string;
  size?: number;
  right?: ReactNode;
  /** How many controls `right` holds, side by side. */
  controls?: number;
}) {
  const room = TITLE_BAR_CONTROL_WIDTH * controls;
  return (
    <View style={[styles.bar, right !== undefined && { paddingHorizontal: 8 + room }]}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontSize: size ?? TITLE_BAR_DEFAULT_SIZE }]}
      >
        {title}
      </Text>
      {right !== undefined && <View style={[styles.control, { width: room }]}>{right}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  control: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  title: {
    color: colors.titleText,
    fontWeight: '600',
    textAlign: 'center',
  },
});
