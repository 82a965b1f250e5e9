import {
  type ForcedOnboardStructure,
  ForcedOnboardStructureMapper,
} from "@/app/forced-onboarding/forced-onboard-structure";
import { globals } from "@/app/screen-dependencies";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { devLog } from "@/platform/dev-log";
import type { RemoteConfigService } from "@/platform/remote-config";
import { isJsonMap, type JsonMap } from "@/utils/records/json-map";
import { RemoteDefaultValues } from "@/utils/remote-config/remote-default-values";
import { AppUpdateModel } from "./app-update-model";
import { RemoteConfigSetup, RemoteKeys } from "./RemoteConfigSetup";

function activeService(): RemoteConfigService | undefined {
  const candidate = globals.remoteConfig as Partial<RemoteConfigService> | null;
  return candidate && typeof candidate.getValue === "function"
    ? (candidate as RemoteConfigService)
    : undefined;
}

/**
 * Reads one value inside one guard: the service being off, a value that is not JSON, a missing entry, a
 * value of the wrong type and a model that does not decode all give the built-in value.
 */
function guarded<T>(key: string, read: (service: RemoteConfigService) => T, fallback: () => T): T {
  const service = activeService();
  if (!service) return fallback();
  try {
    return read(service);
  } catch (error) {
    devLog.debug(`remote value "${key}" unusable: the built-in value is used`, String(error));
    return fallback();
  }
}

function jsonMap(service: RemoteConfigService, key: string): JsonMap {
  const decoded: unknown = JSON.parse(service.getValue(key).asString());
  if (!isJsonMap(decoded)) throw new Error(`"${key}" is not a JSON map`);
  return decoded;
}

/** A known value's text; a key the service does not know answers its registered default. */
function text(service: RemoteConfigService, key: string): string {
  const value = service.getValue(key);
  return value.source === "static" ? registeredText(key) : value.asString();
}

function registeredText(key: string): string {
  return String(RemoteConfigSetup.defaults[key] ?? "");
}

function wireKey(tool: Tools): string | undefined {
  return tool === "unknown" ? undefined : ToolsExt.key(tool);
}

/** Typed remote settings. Every getter answers at once and never fails. */
export class RemoteHandler {
  static get appUpdateConfig(): AppUpdateModel {
    return guarded(
      RemoteKeys.appUpdate,
      (service) => AppUpdateModel.fromJson(jsonMap(service, RemoteKeys.appUpdate)),
      () => AppUpdateModel.fromJson(RemoteDefaultValues.appUpdate),
    );
  }

  static get supportMail(): string {
    return guarded(
      RemoteKeys.supportMail,
      (service) => text(service, RemoteKeys.supportMail),
      () => registeredText(RemoteKeys.supportMail),
    );
  }

  static get onboardStructure(): ForcedOnboardStructure {
    return guarded(
      RemoteKeys.forcedOnboardStructure,
      (service) => ForcedOnboardStructureMapper.fromMap(jsonMap(service, RemoteKeys.forcedOnboardStructure)),
      () => ForcedOnboardStructureMapper.fromMap(RemoteDefaultValues.forcedOnboardStructure),
    );
  }

  /** The tool's intro video, or nothing when no address is known for it. */
  static getIntroVideoUrl(tool: Tools): string | undefined {
    const key = wireKey(tool);
    if (!key) return undefined;
    return guarded(
      RemoteKeys.introVideos,
      (service) => {
        const url = jsonMap(service, RemoteKeys.introVideos)[key];
        if (typeof url !== "string") throw new Error(`no intro video for ${key}`);
        return url;
      },
      () => RemoteDefaultValues.introVideos[key],
    );
  }

  /** The tool's sample photos: the server's list, else the built-in one, else none. */
  static getSampleImages(tool: Tools): string[] {
    const key = wireKey(tool);
    if (!key) return [];
    return guarded(
      RemoteKeys.sampleImages,
      (service) => {
        const list = jsonMap(service, RemoteKeys.sampleImages)[key];
        if (!Array.isArray(list) || !list.every((item) => typeof item === "string")) {
          throw new Error(`no sample list for ${key}`);
        }
        return [...list];
      },
      () => RemoteDefaultValues.sampleImages[key] ?? [],
    );
  }

  static get promptBuilderUrl(): string {
    return guarded(
      RemoteKeys.promptBuilderUrl,
      (service) => text(service, RemoteKeys.promptBuilderUrl),
      () => registeredText(RemoteKeys.promptBuilderUrl),
    );
  }

  /** False unless the switch is among the active values and reads as true. */
  static get enablePositiveReviewFlow(): boolean {
    return guarded(
      RemoteKeys.enablePositiveReviewFlow,
      (service) => {
        const value = service.getValue(RemoteKeys.enablePositiveReviewFlow);
        return value.source !== "static" && value.asBoolean();
      },
      () => RemoteConfigSetup.defaults[RemoteKeys.enablePositiveReviewFlow] === true,
    );
  }
}
