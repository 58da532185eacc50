import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Lets one row tap through at a time: taps are ignored from the first one until its screen is
 * in view again (the pushed screen came back) or the tap gave up. A double tap then pushes one
 * screen, and two quick taps cannot mix their store writes.
 */
export function useTapGuard() {
  const busy = useRef(false);
  useFocusEffect(
    useCallback(() => {
      busy.current = false;
    }, []),
  );
  return useCallback((work: () => Promise<boolean>) => {
    if (busy.current) return;
    busy.current = true;
    work().then(
      (navigated) => {
        if (!navigated) busy.current = false;
      },
      () => {
        busy.current = false;
      },
    );
  }, []);
}
