/*
 * Gives the app typed access to stored preferences and to structured records. Preference methods
 * go through the in-memory mirror of `Prefs`, which throws until `Prefs.init` has finished; their
 * readers check the type of what was stored and fall back when it does not fit. Record readers
 * take plain documents from the built-in data and mostly pass them through a mapper, so callers
 * get models instead of raw maps.
 */
import type { UserModel } from "../../app/data/user-models/user-model";
import { type HomeStructure, HomeStructureMapper } from "../../app/home/models/home-structure";
import { type ToolWiseCredits, ToolWiseCreditsMapper } from "../../app/tools/enums/tool-wise-credits";
import { type Tools, ToolsExt } from "../../app/tools/enums/tools";
import { type ImageMode, ImageModeMapper } from "../../app/tools/image-generator/image-mode";
import { PromptBuilderTags } from "../../app/tools/prompt-builder/prompt-builder-tags";
import { logFailure } from "../logging/dev-log";
import { StudioOptions } from "../studio-options/studio-options";
import { DefaultRecords } from "./default-records";
import { Prefs } from "./Prefs";
import { type RatingStep, ratingStepFromName } from "./rating-step";

const KEY_SESSION_COUNT = "key_session_count";
const KEY_ONBOARDING_DONE = "key_onboarding_done";
const KEY_RATING_STEP = "key_rating_step";
const KEY_IS_RATED = "key_is_rated";
const KEY_FAVORITE_STYLES = "key_favorite_styles";
const KEY_PROMPT_BUILDER_ZIP_URL = "key_prompt_builder_zip_url";
const KEY_LOCATION_DATA = "key_location_data";

/**
 * Stored values are parsed as JSON when `Prefs` opens, so a bare `12` in storage comes back as a
 * number and is answered here as undefined, just like a missing key.
 */
function text(key: string): string | undefined {
  const value = Prefs.get(key);
  return typeof value === "string" ? value : undefined;
}

/** Static access to the preferences and the stored records. Preference reads answer at once. */
export class PrefUtils {
  static getSessionCount(): number {
    // A missing, fractional or non-numeric value counts as 0, so the first increase stores 1.
    const value = Prefs.get(KEY_SESSION_COUNT);
    return typeof value === "number" && Number.isInteger(value) ? value : 0;
  }

  static increaseSessionCount(): Promise<void> {
    // The mirror is read and updated before the call returns, so two calls in a row without
    // waiting still count twice: 3 becomes 4, then 5.
    return Prefs.set(KEY_SESSION_COUNT, PrefUtils.getSessionCount() + 1);
  }

  static isOnboardingDone(): boolean {
    // Presence alone decides, so even a stored `false` would count as done.
    return Prefs.has(KEY_ONBOARDING_DONE);
  }

  static setOnboardingDone(): Promise<void> {
    return Prefs.set(KEY_ONBOARDING_DONE, true);
  }

  static isToolsIntroShown(tool: Tools): boolean {
    // Unlike the onboarding flag, this one must hold exactly `true`. The key is built from the
    // tool's key, so changing that key loses the flag.
    return Prefs.get(`${ToolsExt.key(tool)}_Intro`) === true;
  }

  static setToolsIntroShown(tool: Tools): Promise<void> {
    return Prefs.set(`${ToolsExt.key(tool)}_Intro`, true);
  }

  static getRatingStep(): RatingStep {
    return ratingStepFromName(Prefs.get(KEY_RATING_STEP));
  }

  /** Starts the write and returns without waiting for it. */
  static setRatingStep(step: RatingStep): void {
    // A failed write ends in the log, because no caller holds the promise.
    Prefs.set(KEY_RATING_STEP, step).catch(logFailure("rating step write"));
  }

  static isRated(): boolean {
    return Prefs.has(KEY_IS_RATED);
  }

  static setIsRated(): Promise<void> {
    return Prefs.set(KEY_IS_RATED, true);
  }

  static getFavoriteStyles(): string[] {
    const value = Prefs.get(KEY_FAVORITE_STYLES);
    // Elements that are not text are dropped, and the filtered list is a new array, so changing it
    // leaves the mirror alone.
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  }

  static storeFavoriteStyles(list: readonly string[]): Promise<void> {
    // `Prefs` keeps the very object it is given. Without the copy, a later change to the caller's
    // list would show up in reads without having been written.
    return Prefs.set(KEY_FAVORITE_STYLES, [...list]);
  }

  static getPromptBuilderZipUrl(): string | undefined {
    return text(KEY_PROMPT_BUILDER_ZIP_URL);
  }

  static setPromptBuilderZipUrl(url: string): Promise<void> {
    return Prefs.set(KEY_PROMPT_BUILDER_ZIP_URL, url);
  }

  static getLocationData(): string | undefined {
    return text(KEY_LOCATION_DATA);
  }

  static setLocationData(data: string): Promise<void> {
    return Prefs.set(KEY_LOCATION_DATA, data);
  }

  // Records: the document store holds them; until it does, every reader answers its built-in value.

  static async getUser(): Promise<UserModel | undefined> {
    return undefined;
  }

  static async setUserDetails(_user: UserModel, _options: { isRefreshToken?: boolean } = {}): Promise<void> {}

  static async clearUserDetails(): Promise<void> {}

  static async getToolsWiseCredit(): Promise<ToolWiseCredits> {
    return ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  }

  static async setToolsWiseCredit(_credits: ToolWiseCredits): Promise<void> {}

  static async getHomeStructure(): Promise<HomeStructure> {
    return HomeStructureMapper.fromMap(DefaultRecords.homeStructure());
  }

  static async setHomeStructure(_structure: HomeStructure): Promise<void> {}

  static async getStudioOptions(): Promise<unknown[]> {
    return StudioOptions.data;
  }

  static async setStudioOptions(_list: unknown[]): Promise<void> {}

  static async getImageModes(): Promise<ImageMode[]> {
    // The arrow passes the map alone, without the index and array that `map` also supplies.
    return DefaultRecords.imageModes().map((m) => ImageModeMapper.fromMap(m));
  }

  static async setImageModesData(_list: unknown[]): Promise<void> {}

  static getPromptBuilderTags(): PromptBuilderTags {
    // This reader is synchronous, so a mapping error is thrown straight at the caller; in the
    // async readers it becomes a rejected promise.
    return PromptBuilderTags.fromJson(DefaultRecords.promptBuilderTags());
  }
}
