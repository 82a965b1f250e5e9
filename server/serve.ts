import type { AddressInfo } from "node:net";
import { buildLocalBackEnd, listen } from "./app";
import { apiOrigin, assetOrigin, configFromEnv } from "./config";

const config = configFromEnv();
const backEnd = await buildLocalBackEnd(config);
await listen(backEnd, config);
const port = (host: typeof backEnd.api) => (host.server.address() as AddressInfo).port;
// Answers that name the hosts' addresses must carry the ports taken, when the system picked them.
config.apiPort = port(backEnd.api);
config.assetPort = port(backEnd.assets);
console.log(`Local back end API:    ${apiOrigin(config)}${config.testMode ? "  (test mode)" : ""}`);
console.log(`Local back end assets: ${assetOrigin(config)}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void backEnd.close().finally(() => process.exit(0));
  });
}
