import { assetOrigin } from "./config";
import type { ServerContext } from "./context";

/** The asset host's address as the app reaches it: its real port once it listens. */
export function assetBase(context: Pick<ServerContext, "assets" | "config">): string {
  const address = context.assets.server.address();
  if (address && typeof address === "object") return `http://127.0.0.1:${address.port}`;
  return assetOrigin(context.config);
}
