import { useEffect, useRef, useState } from "react";
import { useImageProviderUrl } from "@/app/tools/simple-image-api-tool/use-image-provider-url";
import type { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { su } from "@/utils/theme/scale";
import { LottiePlayer } from "@/widgets/LottiePlayer";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import styles from "./tools-screen.module.css";

const REMEASURE_MS = 100;

/**
 * The processing loader over the picked photo. Back does nothing while it is up. Once the laid-out image
 * has a height, a gradient of exactly its size sweeps over it.
 */
export function ImageAnimationLoader({ image }: { image: ToolImageProvider }) {
  const { textTheme } = useAppContext();
  const url = useImageProviderUrl(image);
  const img = useRef<HTMLImageElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useBackGuard(() => false);

  // Re-measured every 100 ms until the image is laid out; it stops then, or when the loader goes.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      const box = img.current;
      const height = box?.getBoundingClientRect().height ?? 0;
      if (box && height > 0) {
        setSize({ width: box.getBoundingClientRect().width, height });
        return;
      }
      timer = setTimeout(measure, REMEASURE_MS);
    };
    const frame = requestAnimationFrame(measure);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <div className={styles.loader} data-testid="image-animation-loader" data-measured={size !== null}>
      <div className={styles.stage}>
        <div className={styles.frame}>
          {url ? <img ref={img} src={url} alt="Picked" className={styles.image} /> : <span ref={img} />}
          {size ? (
            <span className={styles.gradient} style={{ width: size.width, height: size.height }} />
          ) : null}
        </div>
      </div>
      <div className={styles.caption}>
        <LottiePlayer path="assets/animations/sparkle.json" style={{ width: su(130) }} label="Processing" />
        <p style={{ ...textTheme.titleMedium, fontWeight: 500, color: "#FFFFFF" }}>
          Processing your image...
        </p>
        <p style={{ ...textTheme.titleSmall, fontWeight: 400, color: "#F7F7F7" }}>
          This might take a few seconds
        </p>
      </div>
    </div>
  );
}
