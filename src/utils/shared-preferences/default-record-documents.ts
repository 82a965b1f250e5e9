/**
 * The built-in records as plain JSON documents, in the same form the server sends and the store keeps. Pure
 * data with no app imports: the local back end builds its answers from the same documents. Addresses are made
 * by the `asset` function from a path on the asset host.
 */
export type AssetAddress = (path: string) => string;
type Json = Record<string, unknown>;

/** Folders on the asset host. */
export const ASSET_FOLDERS = {
  homeIcons: "app_assets/home/icons",
  homeBanners: "app_assets/home/banners",
  homePopular: "app_assets/home/popular",
  bgTemplates: "app_assets/bg-templates",
  extenderFormats: "app_assets/extender-formats",
  imageModes: "app_assets/image-modes",
  tagPacks: "app_assets/tag-packs",
} as const;

/**
 * Only the file name is encoded, so the slashes of the folder survive: "Image Enhancer.png" in the
 * banner folder becomes `app_assets/home/banners/Image%20Enhancer.png`. A slash inside `name`
 * would turn into `%2F`, so it must be a bare file name.
 */
const file = (asset: AssetAddress, folder: string, name: string) =>
  asset(`${folder}/${encodeURIComponent(name)}`);

/** A 24-digit hexadecimal id in the server's form, fixed per entry. */
function serverId(series: number, index: number): string {
  // Four fixed digits, four for the series, four fixed, twelve for the index. Series 4 with index
  // 26 gives `665f0004c0de00000000001a`. `padStart` lengthens but never cuts, so a series above
  // 65535 would make the id longer than 24 digits.
  return `665f${series.toString(16).padStart(4, "0")}c0de${index.toString(16).padStart(12, "0")}`;
}

// ---------------------------------------------------------------------------------------------------------
// Credit and polling table

const POLLED = { pollingInterval: 2000, timeout: 120000 };

/** The per-tool cost and polling table, keyed by wire key; times in milliseconds. */
export function creditTableDocument(): Json {
  // Spreading `POLLED` copies its two times into an entry, so BACKGROUND_REPLACER reads as 22500
  // ms initial delay, 2000 ms interval, 120000 ms timeout and 8 credits; that timeout spans 60
  // intervals. Entries without an `initialDelay` carry no polling times at all, and `credits_hd`
  // exists only on some rows, so a reader has to accept their absence.
  return {
    BACKGROUND_REPLACER: { initialDelay: 22500, ...POLLED, credits: 8 },
    OBJECT_REPLACER: { initialDelay: 8000, ...POLLED, credits: 8 },
    AI_ART_GENERATOR: { initialDelay: 5500, ...POLLED, credits: 2 },
    AI_PHOTO_ENHANCER: { credits: 1, credits_hd: 2 },
    AI_PHOTO_UPSCALER: { credits: 1, credits_hd: 2 },
    BACKGROUND_REMOVER: { credits: 0 },
    AI_OLD_PHOTO_RESTORATION: { credits: 1, credits_hd: 2 },
    AI_PHOTO_COLORISER: { credits: 1, credits_hd: 2 },
    OBJECT_REMOVER: { credits: 1 },
    AI_PHOTO_UNCROP: { initialDelay: 22500, ...POLLED, credits: 2 },
    IMAGE_TO_PROMPT: { credits: 0 },
    // Tools of the back end that this app does not offer; readers skip them.
    AI_FACE_SWAP: { initialDelay: 9000, ...POLLED, credits: 4 },
    AI_AVATAR_GENERATOR: { initialDelay: 30000, ...POLLED, credits: 10 },
    AI_HEADSHOT: { initialDelay: 25000, ...POLLED, credits: 6 },
    AI_SKETCH_TO_IMAGE: { initialDelay: 6000, ...POLLED, credits: 2 },
    AI_CARTOONIFY: { credits: 1, credits_hd: 2 },
    AI_PHOTO_DENOISE: { credits: 1, credits_hd: 2 },
    AI_TEXT_EFFECTS: { initialDelay: 5000, ...POLLED, credits: 2 },
    AI_LOGO_GENERATOR: { initialDelay: 5500, ...POLLED, credits: 3 },
    AI_HAIRSTYLE: { initialDelay: 12000, ...POLLED, credits: 4 },
    AI_TATTOO_GENERATOR: { initialDelay: 5500, ...POLLED, credits: 2 },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Home structure

const ICONS = [
  ["BACKGROUND_REPLACER", "Background Replacer", "bg_replacer.png"],
  ["AI_PHOTO_UNCROP", "Image Extender", "image_extender.png"],
  ["AI_ART_GENERATOR", "Art Generator", "art-gen.png"],
  ["AI_PHOTO_ENHANCER", "Image Enhancer", "image_enhancer.png"],
  ["OBJECT_REMOVER", "Object Remover", "object_remover.png"],
  ["OBJECT_REPLACER", "Object Replacer", "object_replacer.png"],
] as const;

/**
 * The display name belongs to the row, not to the tool: AI_PHOTO_UNCROP is "Image Extender" among
 * the icons and "AI PHOTO UNCROP" here. `homeItems` counts ids from the row's position, so a row
 * added at the end keeps the existing ids, while one put in the middle shifts those after it.
 */
const BANNERS = [
  ["AI_PHOTO_ENHANCER", "Image Enhancer", "Image Enhancer.png"],
  ["BACKGROUND_REPLACER", "Background Replacer", "BG Replacer.png"],
  ["AI_PHOTO_UNCROP", "AI PHOTO UNCROP", "Image Extender.png"],
] as const;

/**
 * The same tool has a different id in each home list, because the list sets the series and the
 * position sets the index: BACKGROUND_REPLACER is series 1, index 1 as an icon, series 2, index 2
 * as a banner and series 3, index 3 here.
 */
const POPULAR = [
  ["OBJECT_REPLACER", "Object Replacer", "object_replacer-min.png"],
  ["OBJECT_REMOVER", "Object Remover", "object_remover-min.png"],
  ["BACKGROUND_REPLACER", "Background Replacer", "bg_replacer-min.png"],
  ["AI_PHOTO_ENHANCER", "Image Enhancer", "image_enhancer-min.png"],
  ["AI_PHOTO_UNCROP", "AI PHOTO UNCROP", "image_extender-min.png"],
] as const;

/** Extender formats: wire id, preview size (width x height) and label. */
export const EXTENDER_FORMATS = [
  ["whatsapp_status", "150x273", "WhatsApp Status"],
  ["instagram_post", "199x199", "Instagram Post"],
  ["shopify_portrait", "197x241", "Shopify Portrait"],
  ["youtube_shorts", "150x273", "Youtube Shorts"],
  ["facebook_story", "150x273", "Facebook Story"],
  ["shopify_landscape", "197x213", "Shopify Landscape"],
  ["amazon", "193x193", "Amazon"],
  ["etsy", "192x193", "Etsy"],
  ["facebook_post", "199x195", "Facebook Post"],
  ["instagram_reels", "150x273", "Instagram Reels"],
  ["shopify_square", "193x193", "Shopify Square"],
  ["snapchat_portrait", "149x273", "Snapchat Portrait"],
  ["snapchat_square", "193x193", "Snapchat Square"],
  ["twitter", "199x141", "Twitter"],
] as const;

/** The background templates: prompt and category, in document order. */
export const BG_TEMPLATES: readonly (readonly [prompt: string, category: string])[] = [
  // The first 24 are interleaved across the first seven categories.
  ["Waterfall", "Natural"],
  ["Flowerbeds", "Outdoor"],
  ["Tulip", "Scenic"],
  ["Sunrise", "Scenic"],
  ["Peach Blossom", "Scenic"],
  ["Coffee Shop", "Lifestyle"],
  ["Modern Building", "Lifestyle"],
  ["Bathroom", "Indoor"],
  ["Study Room", "Indoor"],
  ["Mountain", "Natural"],
  ["Taj Mahal", "Historical/Tour"],
  ["Birthday", "Events"],
  ["Beach", "Natural"],
  ["Street", "Outdoor"],
  ["Forest", "Scenic"],
  ["Dressing Table", "Lifestyle"],
  ["Kitchen", "Indoor"],
  ["Snow Field", "Natural"],
  ["Park", "Outdoor"],
  ["Salt Pan", "Scenic"],
  ["Bohemian", "Lifestyle"],
  ["Living Room", "Indoor"],
  ["Great Pyramid of Giza", "Historical/Tour"],
  ["Cave", "Natural"],
  // The rest follow category by category.
  ...(
    [
      "Pink Water",
      "White Water",
      "Plum Water",
      "Baby Blue Water",
      "Golden Water",
      "Black Water",
      "Yellow Water",
      "Green Water",
      "Red Water",
      "Blue Water",
      "Maroon Water",
      "Orange Water",
    ] as const
  ).map((prompt) => [prompt, "Water"] as const),
  ...(
    [
      "Maroon Fabric",
      "Plum Fabric",
      "Blue Fabric",
      "Baby Blue Fabric",
      "Golden Fabric",
      "Lilac Fabric",
      "Red Fabric",
      "Pink Fabric",
      "Orange Fabric",
      "Cream Fabric",
      "White Fabric",
      "Black Fabric",
    ] as const
  ).map((prompt) => [prompt, "Fabric"] as const),
  ...(
    [
      "Baby Blue Surface",
      "White Surface",
      "Rose Pink Surface",
      "Red Surface",
      "Yellow Surface",
      "Orange Surface",
      "Light Coral Surface",
      "Army Green Surface",
      "Maroon Surface",
      "Plum Surface",
      "Blue Surface",
      "Black Surface",
    ] as const
  ).map((prompt) => [prompt, "Surface"] as const),
  ...(["Soil", "Water", "Fabric", "Marble"] as const).map((prompt) => [prompt, "Texture"] as const),
  ...(
    [
      "Green Backdrop",
      "White Backdrop",
      "Rose Pink Backdrop",
      "Blue Backdrop",
      "Black Backdrop",
      "Orange Backdrop",
      "Red Backdrop",
      "Maroon Backdrop",
      "Plum Backdrop",
      "Yellow Backdrop",
      "Baby Blue Backdrop",
    ] as const
  ).map((prompt) => [prompt, "Backdrop"] as const),
  ...(
    [
      "Black Countertop",
      "Pink Countertop",
      "Green Countertop",
      "White marble Countertop",
      "Brown Countertop",
      "Light Wood Countertop",
      "Darkwood Countertop",
    ] as const
  ).map((prompt) => [prompt, "Countertop"] as const),
  ...(["Fireworks", "Supernova", "Graffiti", "Colour Splash"] as const).map(
    (prompt) => [prompt, "Creative"] as const,
  ),
  ...(
    [
      "Starry swirls in the style of Vincent van Gogh",
      "Water lilies in the style of Claude Monet",
      "Golden mosaic in the style of Gustav Klimt",
      "Great wave in the style of Katsushika Hokusai",
    ] as const
  ).map((prompt) => [prompt, "Art"] as const),
];

/** The template picture's file name: the template named in lower case, as a WebP file. */
export function templateFileName(index: number): string {
  // The index must lie within `BG_TEMPLATES` (0 to 89); outside it the row is undefined and this
  // access throws.
  const art = BG_TEMPLATES[index]![1] === "Art";
  const prompt = BG_TEMPLATES[index]![0];
  // The art templates are named after their painter, not their whole prompt.
  const name = art ? prompt.replace(/^.* style of /, "").toLowerCase() : prompt.toLowerCase();
  // Spaces stay in the name, as in "coffee shop.webp"; `file` encodes them when the address is
  // made. For an art prompt everything up to and including " style of " is cut, and a prompt in
  // that category without those words would keep its whole text.
  return `${name}.webp`;
}

/** The stored size of a template picture: the first 24 are large, the Taj Mahal one smaller. */
export function templateSize(index: number): { width: number; height: number } {
  // Checked before any lookup, so the name test below matters only within the first run; the Taj
  // Mahal row is at index 10. The 24 here is the length of the interleaved run and has to agree
  // with the same number in `homeStructureDocument`, which picks the key the size is stored under.
  if (index >= 24) return { width: 600, height: 600 };
  return BG_TEMPLATES[index]![0] === "Taj Mahal"
    ? { width: 768, height: 768 }
    : { width: 1080, height: 1080 };
}

/**
 * Builds one home list from rows of activity type, display name and image file, in that order. The
 * image address goes under a key chosen by the caller, so the second icon row becomes an entry
 * with `activityType` AI_PHOTO_UNCROP, an `icon` address, the name "Image Extender" and the id of
 * series 1, index 2.
 */
function homeItems(
  asset: AssetAddress,
  folder: string,
  imageKey: string,
  rows: readonly (readonly string[])[],
) {
  // The series keeps ids of the three lists apart although their indexes all start at 1. An image
  // key outside this table falls back to 9, so two such lists would share ids; a new list needs a
  // number of its own, other than 4, which the templates use.
  const series = { icon: 1, banner: 2, assets: 3 }[imageKey] ?? 9;
  return rows.map(([activityType, name, image], index) => ({
    activityType,
    [imageKey]: file(asset, folder, image!),
    name,
    _id: serverId(series, index + 1),
  }));
}

/**
 * Assembles the whole home document from the tables above, keeping their row order. Key names
 * differ between the lists and readers depend on them: home entries carry `_id`, templates and
 * extender formats carry `id`, and a format's `ratio` is its preview size as text, such as
 * "150x273".
 */
export function homeStructureDocument(asset: AssetAddress): Json {
  return {
    icons: homeItems(asset, ASSET_FOLDERS.homeIcons, "icon", ICONS),
    banners: homeItems(asset, ASSET_FOLDERS.homeBanners, "banner", BANNERS),
    toolsAssets: homeItems(asset, ASSET_FOLDERS.homePopular, "assets", POPULAR),
    backgroundCategories: BG_TEMPLATES.map(([prompt, category], index) => {
      // Used twice: unencoded as `file_name`, and encoded within the `originalImage` address.
      const fileName = templateFileName(index);
      // The first 24 templates store this under `originalImageDimensions`, the later ones under
      // `originalDimensions`. Template 0 thus has 1080 x 1080 under the first key and template 24
      // has 600 x 600 under the second.
      const size = { height: templateSize(index).height, width: templateSize(index).width };
      return {
        prompt: [prompt],
        maskImage: [],
        activity: "QUILORA_PHOTOSHOOT",
        categories: category,
        file_name: fileName,
        originalImage: file(asset, ASSET_FOLDERS.bgTemplates, fileName),
        [index < 24 ? "originalImageDimensions" : "originalDimensions"]: size,
        id: serverId(4, index + 1),
      };
    }),
    extendedPhotoAs: EXTENDER_FORMATS.map(([id, ratio, label]) => ({
      id,
      ratio,
      label,
      image_url: file(asset, ASSET_FOLDERS.extenderFormats, `${id}.webp`),
    })),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Studio image modes and prompt-builder tags

const IMAGE_MODES = [
  ["OpenPose", "Capturing human poses, excluding attire and environment", "openpose.webp"],
  ["Canny", "Outlining image edges, preserving original composition", "canny.webp"],
  ["Depth", "Estimates depth data using a reference image", "depth.webp"],
  ["LineArt", "Converts images to basic outlines, creating simplified drawings", "lineart.webp"],
] as const;

/**
 * The image file names are spelled out in the table, so a mode can be renamed without touching its
 * picture. No mode is marked as one to keep by default.
 */
export function imageModesDocument(asset: AssetAddress): Json[] {
  return IMAGE_MODES.map(([mode, description, image]) => ({
    mode,
    image_url: file(asset, ASSET_FOLDERS.imageModes, image),
    description,
    keep_default: false,
  }));
}

/**
 * The pack's name also determines its picture: "Realistic" is looked up as `realistic.webp`, so
 * renaming a pack calls for a picture under the new name.
 */
const TAG_PACKS = [
  [
    "Realistic",
    ["photo", "professional movie", "professional picture", "ultra detailed", "cinematic", "sharp", "focus"],
  ],
  ["Fantasy", ["fantasy art of John Howe", "radiant light", "ultra detailed", "cinematic", "sharp focus"]],
  [
    "Painting",
    ["matte painting", "trending on artstation", "ultra detailed", "stunningly beautiful", "surrealist"],
  ],
  [
    "Christmas",
    ["santa magic", "winter vibes", "hyperrealistic", "sharp focus", "magical", "golden hour lighting"],
  ],
  ["Dream", ["starry sky", "studio light", "octane rendering", "cinematic", "ultra HD", "sharp focus"]],
] as const;

const SMART_TAGS = [
  "Blissful Sky Art",
  "Wonderful landscape",
  "Dreamy Jungle",
  "Handsome man",
  "Night city",
  "Dog in sunglasses",
] as const;

/**
 * Both tag lists are spread into new arrays. `as const` protects the tables only at compile time,
 * so handing them out directly would let a caller's change at run time reach later documents.
 */
export function promptBuilderTagsDocument(asset: AssetAddress): Json {
  return {
    "tag-packs": TAG_PACKS.map(([name, tags]) => ({
      name,
      tags: [...tags],
      image_url: file(asset, ASSET_FOLDERS.tagPacks, `${name.toLowerCase()}.webp`),
    })),
    "smart-tags": [...SMART_TAGS],
  };
}
