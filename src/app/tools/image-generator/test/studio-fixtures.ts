import { FilterModel, StyleModel } from "../filter-model";
import type { ImageMode } from "../image-mode";

/** A style of the catalogue's styles category. */
export const style = (name: string) =>
  new StyleModel({
    placeHolder: `${name} style`,
    displayName: name,
    fileUrl: `http://a/${name}.webp`,
    category: "style",
  });

/** A filter of the catalogue's "Camera" category. */
export const camera = (name: string) =>
  new FilterModel({
    placeHolder: `${name} photography`,
    displayName: name,
    fileUrl: `http://a/${name}.webp`,
    category: "Camera",
  });

export const canny: ImageMode = {
  mode: "Canny",
  imageUrl: "http://a/canny.webp",
  description: "edges",
  keepDefault: false,
};
