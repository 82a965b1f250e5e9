/*
 * Reads type at each call, so a test can change it between calls.
 */
import type { ConnectionType, ConnectionTypeSource } from "./index";

export function fakeConnectionType(
  type: ConnectionType = "wifi",
): ConnectionTypeSource & { type: ConnectionType } {
  const source = {
    type,
    current: async () => source.type,
  };
  return source;
}
