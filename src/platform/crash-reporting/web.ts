import { devLog } from "@/platform/dev-log";
import type { CrashReporting } from "./index";

/** Crash reporting has no web SDK: the developer log receives the report. */
export const webCrashReporting: CrashReporting = {
  recordFatal(error, context) {
    devLog.error(`fatal${context ? ` (${context})` : ""}`, error);
  },
};
