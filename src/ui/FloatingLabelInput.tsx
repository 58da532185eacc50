import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { colors } from './theme';

export interface FloatingLabelInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}

/** A light text field whose label sits inside it while empty and floats above what is typed. */
export function FloatingLabelInput({ label, value, onChangeText, keyboardType }: FloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      <Text style={[styles.label, floated ? styles.labelUp : styles.labelDown, focused && styles.labelFocused]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 52,
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: '#E4E9F2',
    backgroundColor: '#F7F9FC',
    justifyContent: 'center',
  },
  boxFocused: { borderColor: colors.sectionActive, backgroundColor: colors.white },
  label: { position: 'absolute', left: 12, color: colors.quietText, pointerEvents: 'none' },
  labelDown: { top: 16, fontSize: 15 },
  labelUp: { top: 4, fontSize: 11 },
  labelFocused: { color: colors.sectionActive },
  input: { height: 52, paddingTop: 18, paddingBottom: 4, paddingHorizontal: 12, fontSize: 15, color: '#222B45' },
});
