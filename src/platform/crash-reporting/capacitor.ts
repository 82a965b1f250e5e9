import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { devLog } from "@/platform/dev-log";
import type { CrashReporting } from "./index";

/** The part of the Crashlytics plugin this layer uses. */
export interface CrashlyticsRecorder {
  recordException(options: {
    message: string;
    keysAndValues?: { key: string; value: string | boolean; type: "string" | "boolean" }[];
  }): Promise<void>;
}

function describe(error: unknown): string {
  if (error instanceof Error)
    return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ""}`;
  return String(error);
}

/**
 * Android with Firebase configured: Crashlytics. The plugin records script errors as exceptions; the keys
 * mark them as fatal to the app and say where they were caught, so they can be told from handled ones.
 */
export function crashlyticsReporting(recorder: CrashlyticsRecorder = FirebaseCrashlytics): CrashReporting {
  return {
    recordFatal(error, context) {
      devLog.error(`fatal${context ? ` (${context})` : ""}`, error);
      recorder
        .recordException({
          message: describe(error),
          keysAndValues: [
            { key: "fatal", value: true, type: "boolean" },
            { key: "context", value: context ?? "", type: "string" },
          ],
        })
        .catch((failure: unknown) => devLog.warn("crash report not recorded", failure));
    },
  };
}
