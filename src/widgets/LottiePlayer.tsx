import { type CSSProperties, useEffect, useRef } from "react";
import { devLog } from "@/platform/dev-log";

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
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (disposed || !host.current) return;
        const animation = lottie.loadAnimation({
          container: host.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${path}`,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => devLog.warn(`animation ${path} not shown`, error));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={host} style={style} role="img" aria-label={label ?? ""} />;
}
