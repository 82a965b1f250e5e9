import { globals } from "@/app/screen-dependencies";
import { devLog, logFailure } from "@/platform/dev-log";
import type { FirebaseHandle } from "@/platform/firebase";
import { remoteConfigLayer } from "@/platform/remote-config";
import { RemoteDefaultValues } from "@/utils/remote-config/remote-default-values";

export const RemoteKeys = {
  appUpdate: "app_update",
  supportMail: "support_mail",
  forcedOnboardStructure: "forced_onboard_structure",
  introVideos: "intro_videos",
  sampleImages: "sample_images",
  promptBuilderUrl: "prompt_builder_url",
  enablePositiveReviewFlow: "enable_positive_review_flow",
} as const;

let defaults: Readonly<Record<string, string | boolean>> | undefined;

/** Remote configuration: defaults applied at once, the fetch started and not awaited. Never fails. */
export const RemoteConfigSetup = {
  /** The registered defaults: JSON values as their encoded texts, the switch as a truth value. */
  get defaults(): Readonly<Record<string, string | boolean>> {
    defaults ??= Object.freeze({
      [RemoteKeys.appUpdate]: JSON.stringify(RemoteDefaultValues.appUpdate),
      [RemoteKeys.supportMail]: RemoteDefaultValues.supportMail,
      [RemoteKeys.forcedOnboardStructure]: JSON.stringify(RemoteDefaultValues.forcedOnboardStructure),
      [RemoteKeys.introVideos]: JSON.stringify(RemoteDefaultValues.introVideos),
      [RemoteKeys.promptBuilderUrl]: RemoteDefaultValues.promptBuilderUrl,
      [RemoteKeys.enablePositiveReviewFlow]: false,
    });
    return defaults;
  },

  async initialize(app: FirebaseHandle | null): Promise<void> {
    if (!app) {
      devLog.info("remote configuration off: built-in values in use");
      return;
    }
    try {
      const remoteConfig = await remoteConfigLayer.current.instance(app);
      globals.remoteConfig = remoteConfig;
      await remoteConfig.setDefaults(RemoteConfigSetup.defaults);
      // Its result is not examined: values it activates are read from then on.
      remoteConfig.fetchAndActivate().catch(logFailure("remote config fetch"));
    } catch (error) {
      devLog.error("remote_config_initialize", {
        error,
        stack: error instanceof Error ? error.stack : undefined,
      });
    }
  },
};
