import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useScreenLife } from '../ui/useLoad';

/**
 * Lets one tap through at a time: taps are ignored from the first one until its screen is in
 * view again (what it opened came back) or the tap gave up. A tap may first `prepare` what the
 * next screen reads (the store writes); it moves on with `go` once that gave true, unless its
 * screen has gone meanwhile. A double tap then opens one screen, and two quick taps cannot mix
 * their store writes.
 */
export function useTapGuard() {
  const life = useScreenLife();
  const busy = useRef(false);
  useFocusEffect(
    useCallback(() => {
      busy.current = false;
    }, []),
  );
  return useCallback(
    (go: () => void, prepare?: () => Promise<boolean>) => {
      if (busy.current) return;
      busy.current = true;
      if (prepare === undefined) {
        go();
        return;
      }
      prepare().then(
        (prepared) => {
          if (prepared && !life.gone) go();
          else busy.current = false;
        },
        () => {
          busy.current = false;
        },
      );
    },
    [life],
  );
}
