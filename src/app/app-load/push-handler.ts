import type { HomeScreenState } from "@/app/home/HomeScreen";
import { PushNotiModel } from "@/app/home/models/push-noti-model";
import { devLog } from "@/platform/dev-log";
import type { PushData } from "@/platform/push";
import { Utils } from "@/utils/helper/Utils";

/** Time for the home screen to be built after a launch from a notification. */
export const PUSH_DELAY_MS = 1000;

/** Push messages come from outside: only web pages and store pages are opened, never a script, file or intent. */
const OPENABLE_SCHEMES = new Set(["http:", "https:", "market:"]);

export type PushOutcome = "deepLink" | "opened" | "ignored";

export interface PushHandlerDeps {
  /** The home screen's state, or null while home is not shown. */
  readonly home: () => HomeScreenState | null;
  readonly openUrl?: (url: string) => Promise<boolean>;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function openableScheme(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    // Not an address at all.
    return false;
  }
}

/** Acts on one push message's data after the push wait; answers what it did. */
export async function handlePushPayload(data: PushData, deps: PushHandlerDeps): Promise<PushOutcome> {
  await (deps.wait ?? sleep)(PUSH_DELAY_MS);
  if (!("which" in data)) return "ignored";
  let model: PushNotiModel;
  try {
    model = PushNotiModel.fromJson(data);
  } catch (error) {
    devLog.warn("push payload ignored", error instanceof Error ? error.message : String(error));
    return "ignored";
  }
  switch (model.notificationType) {
    case "deepLink": {
      const home = deps.home();
      if (!home) return "ignored";
      await home.handleDeepLink(model);
      return "deepLink";
    }
    case "webPage":
    case "otherApps":
    case "playStore": {
      const url = model.url;
      if (url === null || !openableScheme(url)) return "ignored";
      await (deps.openUrl ?? ((address) => Utils.launchUrlIfPossible(address)))(url);
      return "opened";
    }
    default:
      return "ignored";
  }
}
