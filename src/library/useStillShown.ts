import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * A ref that is true while the screen is mounted and has not been taken off its stack. A screen
 * that is popped stays mounted while its closing animation runs: an answer landing then must be
 * dropped as if the screen were gone already. The screen may be nested (the article view is a
 * drawer's screen), so the removal of any route that holds it counts.
 */
export function useStillShown(): { readonly current: boolean } {
  const mounted = useIsMounted();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const removed = useRef(false);
  useEffect(() => {
    const stops: (() => void)[] = [];
    for (let holder: NavigationProp<ParamListBase> | undefined = navigation; holder; holder = holder.getParent()) {
      stops.push(
        holder.addListener('beforeRemove', () => {
          removed.current = true;
        }),
      );
    }
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  // One object for the screen's life, so that effects may depend on it.
  const [shown] = useState(() => ({
    get current() {
      return mounted.current && !removed.current;
    },
  }));
  return shown;
}
