import type { CSSProperties } from "react";

/** Address of one of the app's own image files. */
export function imageAssetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

/** An image from the app's asset files. */
export function ImageAssetWidget({
  name,
  width,
  height,
  fit = "contain",
  alt = "",
  style,
}: {
  name: string;
  width?: string;
  height?: string;
  fit?: CSSProperties["objectFit"];
  alt?: string;
  style?: CSSProperties;
}) {
  return (
    <img
      src={imageAssetUrl(name)}
      alt={alt}
      draggable={false}
      style={{ width, height, objectFit: fit, display: "block", ...style }}
    />
  );
}
