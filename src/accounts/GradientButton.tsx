import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { CONTROL_GAP, CONTROL_HEIGHT, formColors } from './formTheme';

/** The forms' main button: its title on a left-to-right gradient. */
export function GradientButton(props: { title: string; onPress: () => void; width: number }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.touch, { width: props.width }]}
    >
      <LinearGradient
        colors={formColors.buttonGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        <Text style={styles.title}>{props.title}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { height: CONTROL_HEIGHT, marginBottom: CONTROL_GAP, borderRadius: 5, overflow: 'hidden' },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: formColors.buttonText, fontSize: 16, fontWeight: 'bold' },
});
