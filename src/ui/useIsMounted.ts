import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted: results that arrive after it has gone
 * are dropped instead of updating a screen that no longer exists.
 */
export function useIsMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
