import { useEffect, useRef } from "react";
import { useMounted } from "@/utils/use-mounted";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { ResultOptions } from "./ResultOptions";

/** The result options of the screen this is called in; the error handler goes when the screen goes. */
export function useResultOptions(): ResultOptions {
  const context = useAppContext();
  const navigator = useRouteEntry()?.navigator ?? appNavigator;
  const mounted = useMounted();
  const options = useRef<ResultOptions | null>(null);
  options.current ??= new ResultOptions({ context, navigator, isMounted: () => mounted.current });
  useEffect(() => () => options.current?.removeErrorHandler(), []);
  return options.current;
}
