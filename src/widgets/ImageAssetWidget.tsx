import { type CSSProperties, useEffect, useState } from "react";

/** Address of one of the app's own image files. */
export function imageAssetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

type Fit = "contain" | "cover" | "fill" | "none" | "scale-down";

const MASK_SIZE: Record<Fit, string> = {
  contain: "contain",
  cover: "cover",
  fill: "100% 100%",
  none: "auto",
  "scale-down": "contain",
};

/**
 * An image from the app's asset files. A tint paints the image's shape in one colour. With gapless
 * playback a changed name keeps the old image on screen until the new one has loaded.
 */
export function ImageAssetWidget({
  name,
  width,
  height,
  tint,
  fit = "contain",
  gaplessPlayback = false,
  alt = "",
  style,
}: {
  name: string;
  width?: string | undefined;
  height?: string | undefined;
  tint?: string | undefined;
  fit?: Fit;
  gaplessPlayback?: boolean;
  alt?: string;
  style?: CSSProperties;
}) {
  const shown = useShownName(name, gaplessPlayback);
  const src = imageAssetUrl(shown);
  const image = (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{
        width,
        height,
        objectFit: fit,
        display: "block",
        ...(tint ? { visibility: "hidden" } : style),
      }}
    />
  );
  if (!tint) return image;
  // The hidden image gives the box its size (and the aspect ratio when only one side is set); the
  // overlay paints the tint through the image's alpha.
  const mask = `url("${src}") center / ${MASK_SIZE[fit]} no-repeat`;
  return (
    <span
      {...(alt ? { role: "img", "aria-label": alt } : {})}
      style={{
        position: "relative",
        display: "block",
        flex: "none",
        width: width ?? "fit-content",
        height: height ?? "fit-content",
        ...style,
      }}
    >
      {image}
      <span
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, background: tint, mask, WebkitMask: mask }}
      />
    </span>
  );
}

function useShownName(name: string, gapless: boolean): string {
  const [loaded, setLoaded] = useState(name);
  useEffect(() => {
    if (!gapless || loaded === name) return;
    let current = true;
    const next = new Image();
    const show = () => {
      if (current) setLoaded(name);
    };
    next.onload = show;
    next.onerror = show;
    next.src = imageAssetUrl(name);
    return () => {
      current = false;
    };
  }, [name, gapless, loaded]);
  return gapless ? loaded : name;
}
