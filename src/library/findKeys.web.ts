// Ctrl+F or Cmd+F opens the article's find instead of the browser's, which cannot see the
// blocks the list has not drawn; Escape closes it; Enter and Shift+Enter move between matches.
import { useEffect, useRef } from 'react';
import type { TextInputKeyPressEvent, TextInputProps } from 'react-native';
import type { FindShortcuts } from './findKeys';

export type { FindShortcuts } from './findKeys';

/** Whether the view is on display: hidden screens of the navigators are not laid out. */
function displayed(anchor: FindShortcuts['anchor']): boolean {
  const node = anchor.current as unknown as HTMLElement | null;
  return node !== null && typeof node.getClientRects === 'function' && node.getClientRects().length > 0;
}

export function useFindShortcuts(shortcuts: FindShortcuts): void {
  const latest = useRef(shortcuts);
  useEffect(() => {
    latest.current = shortcuts;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { active, isOpen, onOpen, onClose, anchor } = latest.current;
      if (!active || !displayed(anchor)) return;
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'f') {
        event.preventDefault();
        onOpen();
      } else if (event.key === 'Escape' && isOpen) {
        event.preventDefault();
        onClose();
      }
    };
    // Capture: the text field stops its keys from bubbling up to the document.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);
}

export function findFieldKeys(next: () => void, previous: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event: TextInputKeyPressEvent) => {
      const key = event.nativeEvent as unknown as KeyboardEvent;
      if (key.key !== 'Enter' || key.isComposing) return;
      // Kept from the field's own submit, which would also leave the field.
      event.preventDefault();
      if (key.shiftKey) previous();
      else next();
    },
  };
}
