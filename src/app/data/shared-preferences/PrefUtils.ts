import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { UserModel } from "@/app/data/user-models/user-model";
import type { HomeStructure } from "@/app/home/models/home-structure";
import { isGhostUser } from "@/app/screen-dependencies";
import type { ToolWiseCredits } from "@/app/tools/enums/tool-wise-credits";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { ImageMode } from "@/app/tools/image-generator/image-mode";
import type { PromptBuilderTags } from "@/app/tools/prompt-builder/prompt-builder-tags";
import { devLog, logFailure } from "@/platform/dev-log";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { type RatingStep, ratingStepFromName } from "@/utils/shared-preferences/rating-step";
import { LocalDbProvider } from "./LocalDbProvider";

const KEY_SESSION_COUNT = "key_session_count";
const KEY_ONBOARDING_DONE = "key_onboarding_done";
const KEY_RATING_STEP = "key_rating_step";
const KEY_IS_RATED = "key_is_rated";
const KEY_FAVORITE_STYLES = "key_favorite_styles";
const KEY_PROMPT_BUILDER_ZIP_URL = "key_prompt_builder_zip_url";
const KEY_LOCATION_DATA = "key_location_data";

function text(key: string): string | undefined {
  const value = Prefs.get(key);
  return typeof value === "string" ? value : undefined;
}

/** Static access to the preferences and the stored records. Preference reads answer at once. */
export class PrefUtils {
  static getSessionCount(): number {
    const value = Prefs.get(KEY_SESSION_COUNT);
    return typeof value === "number" && Number.isInteger(value) ? value : 0;
  }

  static increaseSessionCount(): Promise<void> {
    return Prefs.set(KEY_SESSION_COUNT, PrefUtils.getSessionCount() + 1);
  }

  static isOnboardingDone(): boolean {
    return Prefs.has(KEY_ONBOARDING_DONE);
  }

  static setOnboardingDone(): Promise<void> {
    return Prefs.set(KEY_ONBOARDING_DONE, true);
  }

  static isToolsIntroShown(tool: Tools): boolean {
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
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  }

  static storeFavoriteStyles(list: readonly string[]): Promise<void> {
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

  // Records, in the main store of the app database.

  private static records: LocalDbProvider | undefined;

  private static get provider(): LocalDbProvider {
    PrefUtils.records ??= new LocalDbProvider();
    return PrefUtils.records;
  }

  /** Test hook: the next record operation makes a new provider. */
  static resetForTests(): void {
    PrefUtils.records = undefined;
  }

  /** The stored user; nothing when absent, unreadable, or when its tokens cannot be recovered. */
  static async getUser(): Promise<UserModel | undefined> {
    try {
      return await PrefUtils.provider.getUserDetails();
    } catch (error) {
      devLog.warn(`stored user unreadable: none is used`, error);
      return undefined;
    }
  }

  /**
   * Stores the user, unless the current user is a ghost (a ghost is never stored). Refreshes the analytics
   * identity first, except for a token refresh.
   */
  static async setUserDetails(user: UserModel, options: { isRefreshToken?: boolean } = {}): Promise<void> {
    if (isGhostUser()) return;
    if (!options.isRefreshToken) {
      AnalyticsManager.instance.recordUser().catch(logFailure("analytics identity refresh"));
    }
    await PrefUtils.provider.setUserDetail(user);
  }

  static clearUserDetails(): Promise<void> {
    return PrefUtils.provider.clearUserDetails();
  }

  /** The stored table, or the built-in one when it is absent or unreadable. */
  static getToolsWiseCredit(): Promise<ToolWiseCredits> {
    return PrefUtils.provider.getToolWiseCredits();
  }

  static setToolsWiseCredit(credits: ToolWiseCredits): Promise<void> {
    return PrefUtils.provider.setToolWiseCredits(credits);
  }

  /** The stored structure, or the built-in one when absent; a stored one that does not decode rejects. */
  static getHomeStructure(): Promise<HomeStructure> {
    return PrefUtils.provider.getHomeStructure();
  }

  static setHomeStructure(structure: HomeStructure): Promise<void> {
    return PrefUtils.provider.setHomeStructure(structure);
  }

  static getStudioOptions(): Promise<unknown[]> {
    return PrefUtils.provider.getStudioOptions();
  }

  static setStudioOptions(list: unknown[]): Promise<void> {
    return PrefUtils.provider.setStudioOptions(list);
  }

  /** Drops the stored catalogue, so later reads give the built-in one. */
  static clearStudioOptions(): Promise<void> {
    return PrefUtils.provider.clearStudioOptions();
  }

  /** The stored modes, or the built-in ones when absent or when the stored list does not decode. */
  static getImageModes(): Promise<ImageMode[]> {
    return PrefUtils.provider.getImageModes();
  }

  static setImageModesData(list: unknown[]): Promise<void> {
    return PrefUtils.provider.seImageModesData(list);
  }

  static getPromptBuilderTags(): PromptBuilderTags {
    return PrefUtils.provider.getSmartTags();
  }
}
