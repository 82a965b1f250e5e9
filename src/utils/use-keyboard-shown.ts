import { useEffect, useState } from "react";
import { keyboardLayer } from "@/platform/keyboard";

/** Whether the on-screen keyboard is up; the view redraws when it comes or goes. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => keyboardLayer.current.isShown());
  useEffect(() => {
    const keyboard = keyboardLayer.current;
    setShown(keyboard.isShown());
    return keyboard.onChange(setShown);
  }, []);
  return shown;
}
