import { type RefObject, useEffect, useRef } from "react";

/** True while the view is shown: async work checks it before it touches state or navigation. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
