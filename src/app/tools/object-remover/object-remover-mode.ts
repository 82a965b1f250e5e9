import type { FreeStyleMode } from "@/app/tools/canvas-painter/controllers/free-style-mode";

/** How a drag marks the photo on the mask tools' canvas, in declaration order. */
export const OBJECT_REMOVER_MODES = ["lasso", "magicEraser", "eraser"] as const;
export type ObjectRemoverMode = (typeof OBJECT_REMOVER_MODES)[number];

interface ModeFacts {
  /** Shown on the mode buttons and reported by analytics as the mode used. */
  readonly label: string;
  readonly icon: string;
  /** What the canvas draws in this mode; none for a mode no screen offers. */
  readonly canvasMode?: FreeStyleMode;
}

const FACTS: Record<ObjectRemoverMode, ModeFacts> = {
  lasso: { label: "Lasso", icon: "ic_lasso.png", canvasMode: "lasso" },
  magicEraser: { label: "Magic Eraser", icon: "ic_magic.png" },
  eraser: { label: "Eraser", icon: "ic_brush.png", canvasMode: "draw" },
};

function facts(mode: ObjectRemoverMode): ModeFacts {
  const found = FACTS[mode];
  if (!found) throw new Error(`ObjectRemoverMode.${String(mode)} is not a mode`);
  return found;
}

export const ObjectRemoverModeExt = {
  /** The modes the screens offer, in the order their buttons stand: the magic eraser is never offered. */
  offered: ["lasso", "eraser"] as readonly ObjectRemoverMode[],
  label: (mode: ObjectRemoverMode): string => facts(mode).label,
  icon: (mode: ObjectRemoverMode): string => facts(mode).icon,
  /** The canvas mode a screen sets for the mode; asking for one no screen offers is a programming error. */
  canvasMode(mode: ObjectRemoverMode): FreeStyleMode {
    const canvas = facts(mode).canvasMode;
    if (!canvas) throw new Error(`ObjectRemoverMode.${mode} is never offered on a canvas`);
    return canvas;
  },
  /** Pinch zoom is allowed only while painting: a lasso is drawn over the whole photo. */
  zoomAllowed: (mode: ObjectRemoverMode): boolean => mode === "eraser",
  toText: (mode: ObjectRemoverMode): string => `ObjectRemoverMode.${mode}`,
};
