// Keyboard shortcuts of the find: only the web preview has a keyboard to speak of; on a phone
// the bar's buttons and the keyboard's return key do it all.
import type { RefObject } from 'react';
import type { HostInstance, TextInputProps } from 'react-native';

export interface FindShortcuts {
  /** Whether the article is the screen shown, so that its shortcuts apply. */
  active: boolean;
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** A view of the article's screen, to tell whether it is the one on display. */
  anchor: RefObject<HostInstance | null>;
}

export function useFindShortcuts(_shortcuts: FindShortcuts): void {}

/** Extra props for the find field: none on a phone, where return submits the field. */
export function findFieldKeys(_next: () => void, _previous: () => void): Partial<TextInputProps> {
  return {};
}
