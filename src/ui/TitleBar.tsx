import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

/** Title size when a screen asks for none. */
export const TITLE_BAR_DEFAULT_SIZE = 17;

/** A white bar with a centred title and no buttons; screens draw their own controls. */
export function TitleBar({ title, size }: { title: string; size?: number }) {
  return (
    <View style={styles.bar}>
      <Text
        accessibilityRole="header"
        numberOfLines={3}
        style={[styles.title, { fontSize: size ?? TITLE_BAR_DEFAULT_SIZE }]}
      >
        {title}
      </Text>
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
  title: {
    color: colors.titleText,
    fontWeight: '600',
    textAlign: 'center',
  },
});
