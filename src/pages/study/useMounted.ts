import { useLayoutEffect, useRef } from 'react';

/**
 * True while the calling view is mounted. The overlays check it in their handles, so an update
 * aimed at a view that is gone (a late player report, a timer) does nothing.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  // A layout effect, so it is set before any child reports from its own (passive) effects.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
