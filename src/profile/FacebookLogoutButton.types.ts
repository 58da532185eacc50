export interface FacebookLogoutButtonProps {
  /** Called once Facebook reports that the user has logged out. */
  onLoggedOut: () => void;
}
