import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { FontAwesome } from '../ui/icons';
import { CONTROL_GAP, CONTROL_HEIGHT, formColors } from './formTheme';
import { texts } from './texts';

export interface EyeProps {
  /** True while the password is shown: the icon is then the crossed-out eye. */
  press: boolean;
  onPress: () => void;
}

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  width: number;
  secureTextEntry?: boolean;
  /** Puts an eye button at the field's right end. */
  eye?: EyeProps;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

/** A text field whose label sits inside it while empty and floats above what is typed. */
export function FormField(props: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || props.value !== '';
  return (
    <View style={[styles.box, { width: props.width }]}>
      <Text style={[styles.label, floated ? styles.labelUp : styles.labelDown, focused && styles.labelActive]}>
        {props.label}
      </Text>
      <TextInput
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={props.secureTextEntry}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        autoCorrect={false}
        style={[styles.input, props.eye && styles.inputWithEye]}
      />
      {props.eye && <EyeButton {...props.eye} />}
    </View>
  );
}

export interface PasswordFieldProps extends Omit<FormFieldProps, 'secureTextEntry' | 'eye'> {
  /** True while the field masks what is typed. */
  showPass: boolean;
  /** Always the opposite of `showPass`; picks the eye icon. */
  press: boolean;
  /** The eye button: flips both. */
  onShowPass: () => void;
}

/** A password field of the sign-in and registration forms, with its eye button. */
export function PasswordField({ showPass, press, onShowPass, ...field }: PasswordFieldProps) {
  return <FormField {...field} secureTextEntry={showPass} eye={{ press, onPress: onShowPass }} />;
}

export function EyeButton({ press, onPress }: EyeProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={press ? texts.hidePassword : texts.showPassword}
      onPress={onPress}
      style={styles.eye}
      hitSlop={8}
    >
      <FontAwesome name={press ? 'eye-slash' : 'eye'} size={20} color={formColors.icon} />
    </TouchableOpacity>
  );
}

const EYE_WIDTH = 44;

const styles = StyleSheet.create({
  box: {
    height: CONTROL_HEIGHT,
    marginBottom: CONTROL_GAP,
    borderRadius: 5,
    backgroundColor: formColors.fieldBackground,
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    left: 12,
    color: formColors.fieldLabel,
    pointerEvents: 'none',
  },
  labelDown: { top: 13, fontSize: 15 },
  labelUp: { top: 3, fontSize: 11 },
  labelActive: { color: formColors.fieldLabelActive },
  input: {
    height: CONTROL_HEIGHT,
    paddingTop: 16,
    paddingBottom: 2,
    paddingHorizontal: 12,
    fontSize: 15,
    color: formColors.fieldText,
  },
  inputWithEye: { paddingRight: EYE_WIDTH },
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: EYE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
