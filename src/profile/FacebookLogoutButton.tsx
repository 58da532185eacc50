// The Facebook SDK's own button in its log-out role: it shows "Log Out" while a user is logged
// in to Facebook and logs out through the SDK when pressed.
import { LoginButton } from 'react-native-fbsdk-next';
import type { FacebookLogoutButtonProps } from './FacebookLogoutButton.types';

export function FacebookLogoutButton({ onLoggedOut }: FacebookLogoutButtonProps) {
  return <LoginButton permissions={['public_profile', 'email']} onLogoutFinished={onLoggedOut} />;
}
