// Where the system Sign in with Apple button does not exist (the web preview), a plain button
// in its white style stands in for it.
import { IconButton } from './IconButton';
import { formColors } from './formTheme';
import type { AppleButtonProps } from './AppleButton.types';

export function AppleButton({ onPress, width }: AppleButtonProps) {
  return (
    <IconButton
      testID="apple-sign-in"
      title="Sign in with Apple"
      icon="apple"
      onPress={onPress}
      width={width}
      background={formColors.appleBackground}
      color={formColors.appleText}
    />
  );
}
