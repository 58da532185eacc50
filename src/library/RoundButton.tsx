import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { colors } from '../ui/theme';

/** The circular buttons over the bottom of the library screens. */
export function RoundButton(props: {
  icon: FontAwesomeName;
  size: number;
  label: string;
  onPress: () => void;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.button, props.style]}
    >
      <FontAwesome name={props.icon} size={props.size} color={colors.navy} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#bbb',
    opacity: 0.8,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
});
