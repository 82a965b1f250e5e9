/** Every AI tool of the app, in declaration order. `unknown` is what decoding yields for a key that names no tool. */
export const TOOLS = [
  "bgReplacer",
  "bgRemover",
  "imageEnhancer",
  "objectRemover",
  "objectReplacer",
  "photoEditor",
  "extendImage",
  "imageGenerator",
  "coloriser",
  "upscaler",
  "restorer",
  "unknown",
] as const;
export type Tools = (typeof TOOLS)[number];

const KEYS: Record<Exclude<Tools, "unknown">, string> = {
  bgReplacer: "BACKGROUND_REPLACER",
  bgRemover: "BACKGROUND_REMOVER",
  imageEnhancer: "AI_PHOTO_ENHANCER",
  objectRemover: "OBJECT_REMOVER",
  objectReplacer: "OBJECT_REPLACER",
  photoEditor: "PHOTO_EDITOR",
  extendImage: "AI_PHOTO_UNCROP",
  imageGenerator: "AI_ART_GENERATOR",
  coloriser: "AI_PHOTO_COLORISER",
  upscaler: "AI_PHOTO_UPSCALER",
  restorer: "AI_OLD_PHOTO_RESTORATION",
};

function known(tool: Tools): Exclude<Tools, "unknown"> {
  if (tool === "unknown") throw new Error("Tools.unknown has no per-tool data");
  return tool;
}

/** Per-tool facts, looked up by member. */
export const ToolsExt = {
  key(tool: Tools): string {
    return KEYS[known(tool)];
  },
  fromKey(key: unknown): Tools {
    const found = (Object.keys(KEYS) as Exclude<Tools, "unknown">[]).find((tool) => KEYS[tool] === key);
    return found ?? "unknown";
  },
};
