// The Apple control exists only on iOS: on Android nothing takes its place, and the bundle
// carries none of the system button's library.
import type { AppleButtonProps } from './AppleButton.types';

export function AppleButton(_props: AppleButtonProps) {
  return null;
}
