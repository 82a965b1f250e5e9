import type { Sent } from "@/platform/analytics";
import { logFailure } from "@/platform/dev-log";

export type { Sent };

/** Starts one call to an analytics service; whatever it throws or rejects with stays here, in the log. */
export function sendSafely(service: string, what: string, call: () => Sent): void {
  const failed = logFailure(`${service} ${what}`);
  try {
    const result = call();
    if (result) Promise.resolve(result).catch(failed);
  } catch (error) {
    failed(error);
  }
}
