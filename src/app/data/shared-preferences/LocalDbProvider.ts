import { AppDatabase, type DocumentStore } from "@/app/data/database/AppDatabase";
import {
  GuestUserModelMapper,
  LoggedInUserModelMapper,
  type UserModel,
  userToMap,
} from "@/app/data/user-models/user-model";
import { type HomeStructure, HomeStructureMapper } from "@/app/home/models/home-structure";
import { type ToolWiseCredits, ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { type ImageMode, ImageModeMapper } from "@/app/tools/image-generator/image-mode";
import { PromptBuilderTags } from "@/app/tools/prompt-builder/prompt-builder-tags";
import { devLog } from "@/platform/dev-log";
import { type SecureStore, secureStoreLayer } from "@/platform/secure-store";
import { isJsonMap } from "@/utils/records/json-map";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { StudioOptions } from "@/utils/studio-options/studio-options";

export const RecordKeys = {
  user: "key_user_model",
  toolWiseCredits: "key_toolwise_credits_v2",
  homeStructure: "key_home_structure",
  studioOptions: "key_studio_options_v2",
  imageModes: "key_image_modes",
} as const;

/** The user record's fields that are sealed before they are stored. */
const SEALED_USER_FIELDS = ["accessToken", "refreshToken"] as const;

/**
 * The records of the main store. Each reader decodes with the same reader as a server answer and falls back
 * to the built-in record where nothing is stored. The user's tokens are sealed in the stored record.
 */
export class LocalDbProvider {
  /** Writes of one key run in the order they were started, so the last one started is the one kept. */
  private readonly writes = new Map<string, Promise<unknown>>();

  constructor(private readonly secrets: () => SecureStore = () => secureStoreLayer.current) {}

  private async store(): Promise<DocumentStore<string>> {
    return (await AppDatabase.instance.database).main;
  }

  private queue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    // The earlier write's caller hears its failure; this write runs either way.
    const next = previous.catch(() => undefined).then(write);
    this.writes.set(key, next);
    const forget = () => {
      if (this.writes.get(key) === next) this.writes.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  // The user

  /**
   * The stored user, read by its "isLoggedIn" value (a ghost is never stored); nothing when absent.
   * Rejects when the record does not decode or its tokens cannot be recovered.
   */
  async getUserDetails(): Promise<UserModel | undefined> {
    const stored = await (await this.store()).get(RecordKeys.user);
    if (stored === undefined) return undefined;
    if (!isJsonMap(stored)) throw new Error(`${RecordKeys.user}: not a map`);
    const map: Record<string, unknown> = { ...stored };
    for (const field of SEALED_USER_FIELDS) {
      const sealed = map[field];
      if (typeof sealed !== "string") throw new Error(`${RecordKeys.user}: "${field}" is not sealed`);
      map[field] = await this.secrets().open(sealed, `${RecordKeys.user}.${field}`);
    }
    return map.isLoggedIn === true ? LoggedInUserModelMapper.fromMap(map) : GuestUserModelMapper.fromMap(map);
  }

  /** Stores the user encoded by its own class, its tokens sealed; replaces the earlier record. */
  setUserDetail(user: UserModel): Promise<void> {
    return this.queue(RecordKeys.user, async () => {
      const map = userToMap(user);
      for (const field of SEALED_USER_FIELDS) {
        map[field] = await this.secrets().seal(user[field], `${RecordKeys.user}.${field}`);
      }
      await (await this.store()).put(RecordKeys.user, map);
    });
  }

  clearUserDetails(): Promise<void> {
    return this.queue(RecordKeys.user, async () => {
      await (await this.store()).delete(RecordKeys.user);
    });
  }

  // Costs and polling timings

  /** The stored table, or the built-in one when nothing is stored, the store cannot be read or the table does not decode. */
  async getToolWiseCredits(): Promise<ToolWiseCredits> {
    let stored: unknown;
    try {
      stored = await (await this.store()).get(RecordKeys.toolWiseCredits);
    } catch (error) {
      devLog.warn(`${RecordKeys.toolWiseCredits} unreadable: the built-in table is used`, error);
    }
    if (stored !== undefined) {
      try {
        return ToolWiseCreditsMapper.fromMap(stored);
      } catch (error) {
        devLog.warn(`${RecordKeys.toolWiseCredits} does not decode: the built-in table is used`, error);
      }
    }
    return ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  }

  setToolWiseCredits(credits: ToolWiseCredits): Promise<void> {
    const map = ToolWiseCreditsMapper.toMap(credits);
    return this.queue(RecordKeys.toolWiseCredits, async () => {
      await (await this.store()).put(RecordKeys.toolWiseCredits, map);
    });
  }

  // The home feed

  /** The stored structure, or the built-in one when nothing is stored. A stored map that does not decode rejects. */
  async getHomeStructure(): Promise<HomeStructure> {
    const stored = await (await this.store()).get(RecordKeys.homeStructure);
    return HomeStructureMapper.fromMap(stored === undefined ? DefaultRecords.homeStructure() : stored);
  }

  setHomeStructure(structure: HomeStructure): Promise<void> {
    const map = HomeStructureMapper.toMap(structure);
    return this.queue(RecordKeys.homeStructure, async () => {
      await (await this.store()).put(RecordKeys.homeStructure, map);
    });
  }

  // The studio

  /** The stored catalogue exactly as downloaded, or the built-in one when nothing is stored (a stored non-list is dropped). */
  async getStudioOptions(): Promise<unknown[]> {
    const stored = await (await this.store()).get(RecordKeys.studioOptions);
    if (Array.isArray(stored)) return stored;
    if (stored !== undefined) {
      devLog.warn(`${RecordKeys.studioOptions} is not a list: dropped, the built-in catalogue is used`);
      await this.clearStudioOptions().catch((error: unknown) =>
        devLog.warn(`${RecordKeys.studioOptions} could not be dropped`, error),
      );
    }
    return StudioOptions.data;
  }

  setStudioOptions(list: readonly unknown[]): Promise<void> {
    if (!Array.isArray(list)) return Promise.reject(new Error(`${RecordKeys.studioOptions}: not a list`));
    const copy = [...list];
    return this.queue(RecordKeys.studioOptions, async () => {
      await (await this.store()).put(RecordKeys.studioOptions, copy);
    });
  }

  /** Drops the stored catalogue; later reads give the built-in one. */
  clearStudioOptions(): Promise<void> {
    return this.queue(RecordKeys.studioOptions, async () => {
      await (await this.store()).delete(RecordKeys.studioOptions);
    });
  }

  /**
   * The stored modes, or the four built-in ones when nothing is stored, decoded in order. A stored list that
   * does not decode is dropped and the built-in modes are used, so one bad record cannot lock the modes away.
   */
  async getImageModes(): Promise<ImageMode[]> {
    const stored = await (await this.store()).get(RecordKeys.imageModes);
    if (stored !== undefined) {
      try {
        if (!Array.isArray(stored)) throw new Error("not a list");
        return stored.map((mode) => ImageModeMapper.fromMap(mode));
      } catch (error) {
        devLog.warn(`${RecordKeys.imageModes} does not decode: dropped, the built-in modes are used`, error);
        await this.queue(RecordKeys.imageModes, async () => {
          await (await this.store()).delete(RecordKeys.imageModes);
        }).catch((failure: unknown) => devLog.warn(`${RecordKeys.imageModes} could not be dropped`, failure));
      }
    }
    return DefaultRecords.imageModes().map((mode) => ImageModeMapper.fromMap(mode));
  }

  /**
   * Stores the downloaded list unchanged. A list holding an element that does not decode as an image mode
   * is refused and the earlier record kept, so one bad download cannot break every later read.
   */
  seImageModesData(list: readonly unknown[]): Promise<void> {
    try {
      if (!Array.isArray(list)) throw new Error("not a list");
      for (const mode of list) ImageModeMapper.fromMap(mode);
    } catch (error) {
      return Promise.reject(
        new Error(`${RecordKeys.imageModes}: refused, ${String(error)}`, { cause: error }),
      );
    }
    const copy = [...list];
    return this.queue(RecordKeys.imageModes, async () => {
      await (await this.store()).put(RecordKeys.imageModes, copy);
    });
  }

  /** The prompt builder's tag packs and smart tags: always the built-in ones. */
  getSmartTags(): PromptBuilderTags {
    return PromptBuilderTags.fromJson(DefaultRecords.promptBuilderTags());
  }
}
