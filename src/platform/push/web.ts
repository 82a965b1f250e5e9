import type { PushMessaging } from "./index";

/** Push messaging needs the native plugin, which this build does not have yet; a browser has none. */
export const webPush: PushMessaging = {
  getToken: async () => null,
};
