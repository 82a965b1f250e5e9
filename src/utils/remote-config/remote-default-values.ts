/*
 * Holds the fallback configuration and turns short file names into full addresses on the asset
 * host. Small helpers join a folder constant with a file name and hand the path to `assetUrl`; the
 * getters of `RemoteDefaultValues` call them at read time, so a caller may change a returned
 * object without altering what the next read gives. The onboarding content is derived from two
 * tables, products and themes, whose row order and name parts decide which result files are
 * addressed and where they stand in the lists.
 */
import { assetUrl } from "@/platform/settings";

// Folders of the asset host that hold what remote configuration points at.
const INTRO_VIDEOS = "intro_videos";
const SAMPLE_IMAGES = "sample_images";
const FORCED_ONBOARDING = "forced_onboarding";
const APP_ASSETS = "app_assets";

/**
 * The name goes into the path as it stands, so a space in it has to be written percent-encoded in
 * the tables below, as in `1%20mb.mp4`.
 */
const video = (file: string) => assetUrl(`${INTRO_VIDEOS}/${file}`);
const samples = (...files: string[]) => files.map((file) => assetUrl(`${SAMPLE_IMAGES}/${file}`));
/**
 * `numbered("restorer_", "jpeg")` gives `restorer_1.jpeg` to `restorer_4.jpeg`, ready to be spread
 * into `samples`.
 */
const numbered = (stem: string, ext: string) => [1, 2, 3, 4].map((n) => `${stem}${n}.${ext}`);

const PRODUCTS = ["bg_sample_car.jpg", "bg_sample_perfume.jpg", "bg_sample_shoes.jpg", "bg_sample_watch.jpg"];

/**
 * Row order fixes both the place of a product in `images` and its block of four in a theme's
 * `outputs`, so the two stay aligned. `name` is also the first part of the result file names.
 */
const ONBOARD_PRODUCTS = [
  { name: "chair", inputImage: "chair_original.jpeg", transparentBgImage: "chair_beach_transparent.png" },
  { name: "shoes", inputImage: "shoes_original.jpeg", transparentBgImage: "shoes_transparent.png" },
  { name: "watch", inputImage: "watch_original.jpg", transparentBgImage: "watch_transparent.png" },
  { name: "tube", inputImage: "tube_original.jpg", transparentBgImage: "tube_transparent.png" },
];

/**
 * `word` is the middle part of the result file names and need not match the label: "Yellow Water"
 * uses `water`, "Colour" uses `color`.
 */
const ONBOARD_THEMES = [
  { label: "Beach", preview: "beach.webp", word: "beach" },
  { label: "Colour", preview: "colour%20splash.webp", word: "color" },
  { label: "Yellow Water", preview: "yellow%20water.webp", word: "water" },
  { label: "Wood", preview: "light%20wood%20countertop.webp", word: "wood" },
];

const onboardFile = (file: string) => assetUrl(`${FORCED_ONBOARDING}/${file}`);

/** The built-in values of remote configuration, made fresh on every read. */
export const RemoteDefaultValues = {
  supportMail: "support@quilora.app",

  /** Tool wire key to its intro video. */
  get introVideos(): Record<string, string> {
    return {
      BACKGROUND_REPLACER: video("bg_replacer.mp4"),
      BACKGROUND_REMOVER: video("bg_replacer.mp4"),
      AI_PHOTO_ENHANCER: video("image_enhancer.mp4"),
      AI_PHOTO_UNCROP: video("image_extender.mp4"),
      OBJECT_REMOVER: video("objecty_remover.mp4"),
      OBJECT_REPLACER: video("object_replacer.mp4"),
      PHOTO_EDITOR: video("photo_editor.mp4"),
      AI_ART_GENERATOR: video("1%20mb.mp4"),
      AI_PHOTO_COLORISER: video("photo_coloriser.mp4"),
      AI_OLD_PHOTO_RESTORATION: video("photo_restorer.mp4"),
      AI_PHOTO_UPSCALER: video("image_upscaler.mp4"),
    };
  },

  /** Tool wire key to its four sample photos, in order. */
  get sampleImages(): Record<string, string[]> {
    return {
      BACKGROUND_REPLACER: samples(...PRODUCTS),
      BACKGROUND_REMOVER: samples(...PRODUCTS),
      AI_PHOTO_ENHANCER: samples(...numbered("enhancer_sample_", "jpg")),
      AI_PHOTO_UNCROP: samples(...numbered("extender_sample_", "jpg")),
      OBJECT_REMOVER: samples(...numbered("ObjRemover_sample_", "jpg")),
      OBJECT_REPLACER: samples(...numbered("objreplacer_sample_", "jpg")),
      PHOTO_EDITOR: samples(
        "ObjRemover_sample_3.jpg",
        "ObjRemover_sample_4.jpg",
        "extender_sample_1.jpg",
        "objreplacer_sample_2.jpg",
      ),
      AI_ART_GENERATOR: samples(
        "art_sample_woman.jpg",
        "art_sample_control.jpg",
        "art_sample_girl.jpg",
        "art_sample_man.jpg",
      ),
      AI_OLD_PHOTO_RESTORATION: samples(...numbered("restorer_", "jpeg")),
      AI_PHOTO_UPSCALER: samples(...numbered("upscaler_", "jpeg")),
      AI_PHOTO_COLORISER: samples(...numbered("coloriser_", "jpeg")),
    };
  },

  get promptBuilderUrl(): string {
    return assetUrl(`${APP_ASSETS}/Prompt%20AI%20Model.zip`);
  },

  get appUpdate(): { recommendedUpdateVersion: number; forcedUpdateVersion: number } {
    return { recommendedUpdateVersion: 20, forcedUpdateVersion: 20 };
  },

  /**
   * The guided first edit's content: four sample products and four themes. A theme's outputs run by product,
   * then by result number: entries 1 to 4 are the chair's, 5 to 8 the shoes', 9 to 12 the watch's, 13 to 16
   * the tube's.
   */
  get forcedOnboardStructure(): Record<string, unknown> {
    // With products counted from 0, result n of product p is entry 4p + n of `outputs`. The third
    // watch result (p = 2) of the Beach theme is entry 11, `watch_beach_3.jpeg`; entry 5 is
    // `shoes_beach_1.webp`, since the shoes' results alone are WebP files.
    return {
      images: ONBOARD_PRODUCTS.map(({ inputImage, transparentBgImage }) => ({
        inputImage: onboardFile(inputImage),
        transparentBgImage: onboardFile(transparentBgImage),
      })),
      themes: ONBOARD_THEMES.map(({ label, preview, word }) => ({
        prompt: label,
        label,
        imageUrl: onboardFile(preview),
        outputs: ONBOARD_PRODUCTS.flatMap(({ name }) =>
          [1, 2, 3, 4].map((n) => onboardFile(`${name}_${word}_${n}.${name === "shoes" ? "webp" : "jpeg"}`)),
        ),
      })),
    };
  },
};
