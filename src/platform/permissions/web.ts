import type { RuntimePermissions } from "./index";

/** A browser reads picked files and takes downloads without asking. */
export const webPermissions: RuntimePermissions = {
  status: async () => "granted",
  request: async () => "granted",
  openAppSettings: async () => false,
};
