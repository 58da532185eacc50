import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors } from './theme';

/** Title size when a screen asks for none. */
export const TITLE_BAR_DEFAULT_SIZE = 17;

/** Room kept for a control at the bar's right end, and as much on the left for balance. */
const TITLE_BAR_CONTROL_WIDTH = 44;
const PADDING_VERTICAL = 4;
/** A title's line height, by its font size. */
const LINE_HEIGHT = 1.3;

/**
 * A white bar with a centred title. Screens draw their own controls; one that needs a control in
 * the bar itself passes it as `right`, and the title then takes the width left of it.
 */
export function TitleBar({
  title,
  size,
  right,
  controls = 1,
  maxHeight,
}: {
  title: string;
  size?: number;
  right?: ReactNode;
  /** How many controls `right` holds, side by side. */
  controls?: number;
  /**
   * The most the bar may take: a longer title is shortened to the lines that fit, and a tap on it
   * shows it whole until the next tap. Screen readers always get the whole title.
   */
  maxHeight?: number;
}) {
  const fontSize = size ?? TITLE_BAR_DEFAULT_SIZE;
  const { fontScale } = useWindowDimensions();
  // The title shown whole by a tap; another title starts shortened again.
  const [wholeTitle, setWholeTitle] = useState<string | null>(null);
  if (right === undefined) {
    return (
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize }]}>
          {title}
        </Text>
      </View>
    );
  }
  const lineHeight = Math.round(fontSize * LINE_HEIGHT);
  // The phone's font scale enlarges the lines too.
  const lines =
    maxHeight === undefined
      ? undefined
      : Math.max(1, Math.floor((maxHeight - 2 * PADDING_VERTICAL) / (lineHeight * fontScale)));
  const whole = wholeTitle === title;
  return (
    <View style={[styles.bar, styles.withControls]}>
      {/* Not a control of its own for screen readers: they read the whole title from the header. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => setWholeTitle(whole ? null : title)}
        style={styles.titleArea}
      >
        <Text
          accessibilityRole="header"
          accessibilityLabel={title}
          numberOfLines={whole ? undefined : lines}
          style={[styles.title, { fontSize, lineHeight }]}
        >
          {title}
        </Text>
      </Pressable>
      <View style={[styles.control, { width: TITLE_BAR_CONTROL_WIDTH * controls }]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: PADDING_VERTICAL,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  withControls: { flexDirection: 'row', paddingRight: 4 },
  titleArea: { flex: 1, marginRight: 4, justifyContent: 'center' },
  control: {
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
