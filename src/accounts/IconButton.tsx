import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { CONTROL_GAP, CONTROL_HEIGHT } from './formTheme';

export interface IconButtonProps {
  title: string;
  icon: FontAwesomeName;
  onPress: () => void;
  width: number;
  background: string;
  color: string;
  testID?: string;
}

/** A plain button with a Font Awesome icon before its title (the provider buttons). */
export function IconButton(props: IconButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.button, { width: props.width, backgroundColor: props.background }]}
    >
      <FontAwesome name={props.icon} size={20} color={props.color} style={styles.icon} />
      <Text style={[styles.title, { color: props.color }]}>{props.title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: CONTROL_HEIGHT,
    marginBottom: CONTROL_GAP,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: 10 },
  title: { fontSize: 14, fontWeight: 'bold' },
});
