import {
  AppleAuthenticationButton,
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
} from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';
import { CONTROL_GAP, CONTROL_HEIGHT } from './formTheme';
import type { AppleButtonProps } from './AppleButton.types';

/** The system's own Sign in with Apple button. */
export function AppleButton({ onPress, width }: AppleButtonProps) {
  return (
    <AppleAuthenticationButton
      testID="apple-sign-in"
      buttonType={AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthenticationButtonStyle.WHITE}
      cornerRadius={5}
      onPress={onPress}
      style={[styles.button, { width }]}
    />
  );
}

const styles = StyleSheet.create({
  button: { height: CONTROL_HEIGHT, marginBottom: CONTROL_GAP },
});
