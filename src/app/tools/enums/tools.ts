import type { GalleryMediaType } from "@/app/gallery-picker/gallery-media-type";
import { globals } from "@/app/screen-dependencies";
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";
import type { CreditPolling, ToolWiseCredits } from "./tool-wise-credits";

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
export type KnownTool = Exclude<Tools, "unknown">;

/** The real tools, in catalogue order. */
export const KNOWN_TOOLS = TOOLS.filter((tool): tool is KnownTool => tool !== "unknown");

interface CostQuery {
  readonly count: number;
  readonly hd: boolean;
  readonly reversePrompt: boolean | undefined;
}

interface ToolFacts {
  readonly key: string;
  readonly label: string;
  readonly photoEditorLabel: string;
  readonly endPoint: string;
  readonly route: AnalyticsRoute;
  readonly photoEditorAsset: string;
  readonly description: string;
  readonly cost: (credits: ToolWiseCredits, query: CostQuery) => number;
  /** The table entry whose timings poll this tool's orders; none for tools answered at once. */
  readonly polling?: (credits: ToolWiseCredits) => CreditPolling;
  readonly showGenerateMore: boolean;
  readonly askInAdvanceFor2x: boolean;
  readonly optionToDownloadHDImages: boolean;
  readonly showPeek: boolean;
  readonly quality?: { readonly standard: string; readonly ultra: string };
}

const BG_DESCRIPTION = "Remove backgrounds 100% automatically in 5 seconds with one click";

const FACTS: Record<KnownTool, ToolFacts> = {
  bgReplacer: {
    key: "BACKGROUND_REPLACER",
    label: "Background Replacer",
    photoEditorLabel: "Edit\nBackground",
    endPoint: "/mobile/api/v1/user_activity/background-replacer",
    route: "bgReplacer",
    photoEditorAsset: "ic_bg_replacer.png",
    description: BG_DESCRIPTION,
    cost: (c) => c.bgReplacer.credits,
    polling: (c) => c.bgReplacer,
    showGenerateMore: true,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: true,
  },
  bgRemover: {
    key: "BACKGROUND_REMOVER",
    label: "Background Remover",
    photoEditorLabel: "Background Remover",
    endPoint: "/mobile/api/v1/user_activity/background-remover",
    route: "bgReplacer",
    photoEditorAsset: "ic_bg_replacer.png",
    description: BG_DESCRIPTION,
    cost: (c) => c.bgRemover.credits,
    showGenerateMore: true,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: true,
  },
  imageEnhancer: {
    key: "AI_PHOTO_ENHANCER",
    label: "Enhance Image",
    photoEditorLabel: "Enhance Image",
    endPoint: "/mobile/api/v1/user_activity/create-enhancer-2k",
    route: "enhancer",
    photoEditorAsset: "ic_image_enhancer.png",
    description:
      "Give your pixelated, blurry, or low-quality photos a\nhigh-definition makeover in just a tap!",
    cost: (c, q) => (q.hd ? c.enhancer.creditsHd : c.enhancer.credits),
    showGenerateMore: false,
    askInAdvanceFor2x: true,
    optionToDownloadHDImages: false,
    showPeek: true,
    quality: { standard: "Enhance 2x", ultra: "Enhance 4x" },
  },
  objectRemover: {
    key: "OBJECT_REMOVER",
    label: "Remove Object",
    photoEditorLabel: "Remove\nObject",
    endPoint: "/mobile/api/v1/user_activity/replace-object",
    route: "objectRemover",
    photoEditorAsset: "ic_object_remover.png",
    description: "Paint over any person, object or text & remove it in seconds.",
    cost: (c) => c.objectRemover.credits,
    // The remover runs on the replacer's job, so its orders follow the replacer's timings.
    polling: (c) => c.objectReplacer,
    showGenerateMore: false,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: true,
  },
  objectReplacer: {
    key: "OBJECT_REPLACER",
    label: "Replace Object",
    photoEditorLabel: "Replace\nObject",
    endPoint: "/mobile/api/v1/user_activity/replace-object",
    route: "objectReplacer",
    photoEditorAsset: "ic_object_replacer.png",
    description: "Paint over any person, object or text & replace it with any object of your choice!",
    cost: (c) => c.objectReplacer.credits,
    polling: (c) => c.objectReplacer,
    showGenerateMore: true,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: true,
  },
  photoEditor: {
    key: "PHOTO_EDITOR",
    label: "Edit Photos",
    photoEditorLabel: "Edit Photos",
    endPoint: "/mobile/api/v5/user_activity/edit-photo",
    route: "photoEditor",
    photoEditorAsset: "ic_photo_editor.png",
    description:
      "Edit photos like a pro! Replace & remove BG & any object including people, text & watermarks seamlessly.",
    cost: () => 1,
    showGenerateMore: true,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: true,
  },
  extendImage: {
    key: "AI_PHOTO_UNCROP",
    label: "Image Extender",
    photoEditorLabel: "Image Extender",
    endPoint: "/mobile/api/v1/user_activity/outpaint",
    route: "extender",
    photoEditorAsset: "ic_image_extender.png",
    description:
      "Extend image boundaries in any direction seamlessly without changing the existing image elements",
    cost: (c) => c.extender.credits,
    polling: (c) => c.extender,
    showGenerateMore: true,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: false,
  },
  imageGenerator: {
    key: "AI_ART_GENERATOR",
    label: "Image Generator",
    photoEditorLabel: "Image Generator",
    endPoint: "/mobile/api/v1/user_activity/create-art",
    route: "imageGenerator",
    photoEditorAsset: "ic_image_extender.png",
    description: "Generate images from text or use text to guide modifications to your existing images.",
    cost: (c, q) => (q.reversePrompt ? c.imageToText.credits : q.count * c.aiArtGenerator.credits),
    polling: (c) => c.aiArtGenerator,
    showGenerateMore: true,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: false,
  },
  coloriser: {
    key: "AI_PHOTO_COLORISER",
    label: "Image Colorizer",
    photoEditorLabel: "Image Colorizer",
    endPoint: "/mobile/api/v1/user_activity/color-restoration-2k",
    route: "coloriser",
    photoEditorAsset: "photo_coloriser.png",
    description:
      "Instantly transform black and white photos by adding realistic colors, breathing life into timeless memories.",
    cost: (c, q) => (q.hd ? c.coloriser.creditsHd : c.coloriser.credits),
    showGenerateMore: false,
    askInAdvanceFor2x: true,
    optionToDownloadHDImages: false,
    showPeek: true,
    quality: { standard: "Colorize in 2x", ultra: "Colorize in 4x" },
  },
  upscaler: {
    key: "AI_PHOTO_UPSCALER",
    label: "Image Upscaler",
    photoEditorLabel: "Image Upscaler",
    endPoint: "/mobile/api/v1/user_activity/create-upscaler-2k",
    route: "upscaler",
    photoEditorAsset: "image_upscaler.png",
    description:
      "Enhance image resolution while preserving every detail and sharpness, perfect for enlarging without losing quality.",
    cost: (c, q) => (q.hd ? c.upscaler.creditsHd : c.upscaler.credits),
    showGenerateMore: false,
    askInAdvanceFor2x: true,
    optionToDownloadHDImages: false,
    showPeek: true,
    quality: { standard: "Upscale in 2x", ultra: "Upscale in 4x" },
  },
  restorer: {
    key: "AI_OLD_PHOTO_RESTORATION",
    label: "Photo Restoration",
    photoEditorLabel: "Photo Restoration",
    endPoint: "/mobile/api/v1/user_activity/old-photos-restore-2k",
    route: "restorer",
    photoEditorAsset: "photo_restorer.png",
    description:
      "Revive old, faded, or damaged photos automatically, bringing back their original clarity and charm with one click.",
    cost: (c, q) => (q.hd ? c.photoRestorer.creditsHd : c.photoRestorer.credits),
    showGenerateMore: false,
    askInAdvanceFor2x: false,
    optionToDownloadHDImages: true,
    showPeek: true,
    quality: { standard: "Generate in 2x", ultra: "Generate in 4x" },
  },
};

/** Per-tool facts of a real tool; asking for `unknown` is a programming error. */
function facts(tool: Tools): ToolFacts {
  if (tool === "unknown") throw new Error("Tools.unknown is not a tool and has no per-tool facts");
  return FACTS[tool];
}

function pollingEntry(tool: Tools): CreditPolling {
  const entry = facts(tool).polling;
  if (!entry) throw new Error(`Tools.${tool} has no polling timings: its answers come at once`);
  return entry(globals.toolWiseCredits);
}

function quality(tool: Tools) {
  const labels = facts(tool).quality;
  if (!labels) throw new Error(`Tools.${tool} has no 2x/4x quality labels`);
  return labels;
}

const KEY_TO_TOOL = new Map<unknown, KnownTool>(KNOWN_TOOLS.map((tool) => [FACTS[tool].key, tool]));

/**
 * Per-tool facts, looked up by member. Costs and timings are read from the current `globals.toolWiseCredits`
 * at every call.
 */
export const ToolsExt = {
  /** The wire key: the tool's identity outside the process. */
  key: (tool: Tools): string => facts(tool).key,
  label: (tool: Tools): string => facts(tool).label,
  photoEditorLabel: (tool: Tools): string => facts(tool).photoEditorLabel,
  /** The icon among the app's image assets. */
  photoEditorAsset: (tool: Tools): string => facts(tool).photoEditorAsset,
  /** The job endpoint (POST path). */
  endPoint: (tool: Tools): string => facts(tool).endPoint,
  description: (tool: Tools): string => facts(tool).description,
  route: (tool: Tools): AnalyticsRoute => facts(tool).route,
  defaultMediaType: (tool: Tools): GalleryMediaType => {
    facts(tool);
    return "image";
  },
  showGenerateMore: (tool: Tools): boolean => facts(tool).showGenerateMore,
  askInAdvanceFor2x: (tool: Tools): boolean => (tool === "unknown" ? false : FACTS[tool].askInAdvanceFor2x),
  optionToDownloadHDImages: (tool: Tools): boolean =>
    tool === "unknown" ? true : FACTS[tool].optionToDownloadHDImages,
  showPeek: (tool: Tools): boolean => (tool === "unknown" ? true : FACTS[tool].showPeek),
  /** The 2x label of the four one-shot tools. */
  standardLabel: (tool: Tools): string => quality(tool).standard,
  /** The 4x label of the four one-shot tools. */
  ultraLabel: (tool: Tools): string => quality(tool).ultra,

  /**
   * Credits of one run. `hd` prices a 4x run of the one-shot tools; `count` (images per run) and
   * `reversePrompt` (the image-to-prompt action, whose price ignores `count`) matter only to the generator.
   */
  getCostPerTransaction(
    tool: Tools,
    { count = 1, hd = false, reversePrompt }: { count?: number; hd?: boolean; reversePrompt?: boolean } = {},
  ): number {
    return facts(tool).cost(globals.toolWiseCredits, { count, hd, reversePrompt });
  },

  /** Milliseconds before the second status request of an order. */
  initialDelay: (tool: Tools): number => pollingEntry(tool).initialDelay,
  /** Milliseconds between later status requests. */
  pollingInterval: (tool: Tools): number => pollingEntry(tool).pollingInterval,
  /** Milliseconds after which polling an order gives up. */
  timeout: (tool: Tools): number => pollingEntry(tool).timeout,

  /** Decoding: a text equal to a wire key gives its tool; anything else (any case, any type) gives `unknown`. */
  fromKey(key: unknown): Tools {
    return KEY_TO_TOOL.get(key) ?? "unknown";
  },
  /** Encoding: the wire key, "unknown" for `unknown`. */
  toKey(tool: Tools): string {
    return tool === "unknown" ? "unknown" : FACTS[tool].key;
  },
  /** The text form: "Tools." followed by the member name. */
  toText(tool: Tools): string {
    return `Tools.${tool}`;
  },
};

/** The JSON mapping of `Tools`: the wire key out, any value in; decoding never fails. */
export const ToolsMapper = {
  encode: ToolsExt.toKey,
  decode: ToolsExt.fromKey,
};
