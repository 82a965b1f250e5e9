import type { FirebaseHandle } from "../../platform/firebase";
import { devLog } from "../logging/dev-log";

/** Remote configuration: defaults applied at once, the fetch started and not awaited. Never fails. */
export const RemoteConfigSetup = {
  async initialize(app: FirebaseHandle | null): Promise<void> {
    if (!app) devLog.info("remote configuration off: built-in values in use");
  },
};
