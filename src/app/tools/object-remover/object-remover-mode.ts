/** The mask tools' brush modes, in declaration order. */
export const OBJECT_REMOVER_MODES = ["lasso", "magicEraser", "eraser"] as const;
export type ObjectRemoverMode = (typeof OBJECT_REMOVER_MODES)[number];
