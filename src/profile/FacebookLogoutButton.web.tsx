// The web preview has no Facebook SDK button: a plain "Log Out" button logs the stand-in out.
import type { FacebookLogoutButtonProps } from './FacebookLogoutButton.types';
import { PlainLogoutButton } from './PlainLogoutButton';

export function FacebookLogoutButton({ onLoggedOut }: FacebookLogoutButtonProps) {
  return <PlainLogoutButton onLoggedOut={onLoggedOut} />;
}
