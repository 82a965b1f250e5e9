/*
 * Renders an empty div and, once the lottie-web light build has been imported on demand, has it
 * draw the SVG animation into that div. Until the import is done the div stays empty; a failed
 * import is only logged.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import { devLog } from "@/platform/dev-log";
import { useAsync } from "@/utils/use-async";

/** Plays a Lottie animation from the app's assets, looping. The player is loaded after the first frame. */
export function LottiePlayer({
  path,
  style,
  label,
}: {
  path: string;
  style?: CSSProperties;
  label?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const player = useAsync(() => import("lottie-web/build/player/lottie_light"), [], {
    onError: (error) => devLog.warn(`animation ${path} not shown`, error),
  });
  const lottie = player.status === "done" ? player.value.default : undefined;
  useEffect(() => {
    if (!lottie || !host.current) return;
    const animation = lottie.loadAnimation({
      container: host.current,
      renderer: "svg",
      loop: true,
      autoplay: true,
      path: `${import.meta.env.BASE_URL}${path}`,
    });
    // Runs when the path changes or the component unmounts, so the old animation is gone before
    // another is loaded into the same div.
    return () => animation.destroy();
  }, [lottie, path]);
  return <div ref={host} style={style} role="img" aria-label={label ?? ""} />;
}
