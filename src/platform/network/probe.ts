import { settings } from "@/platform/settings";

const PROBE_TIMEOUT_MS = 3000;

/**
 * A web view cannot look a host name up, so reachability is a short request to the probe address with a
 * time-out: any answer at all means the network carried it.
 */
export async function httpProbe(
  url: string = settings.probeUrl,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  try {
    await fetch(url, {
      method: "GET",
      mode: "no-cors",
      cache: "no-store",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    // Refused, unreachable or timed out: each means no usable connection.
    return false;
  }
}
