import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type * as SettingsModule from "@/platform/settings";
import { type AccountBook, accountsOf } from "../../server/accounts";
import { buildLocalBackEnd, type LocalBackEnd, listen } from "../../server/app";
import { defaultAppOrigins, type ServerConfig } from "../../server/config";
import type { Fault, RecordedRequest } from "../../server/faults";
import { GUEST_LOGIN_FIELDS } from "../../server/routes/auth";

/** Where the app's settings point while a test's back end runs. */
export const testHosts = { api: "http://localhost:9", assets: "http://127.0.0.1:9" };

/** For `vi.mock` of the settings module: the real settings with the hosts of the running test back end. */
export function withTestHosts(real: typeof SettingsModule): typeof SettingsModule {
  return {
    ...real,
    settings: {
      ...real.settings,
      get apiHost() {
        return testHosts.api;
      },
      get assetHost() {
        return testHosts.assets;
      },
      get geolocationUrl() {
        return `${testHosts.api}/geo/json`;
      },
    },
  };
}

export interface RunningBackEnd {
  readonly backEnd: LocalBackEnd;
  readonly api: string;
  readonly assets: string;
  readonly accounts: AccountBook;
  /** The request log, oldest first. */
  requests(filter?: { path?: string; method?: string }): RecordedRequest[];
  fault(fault: Fault): void;
  /** Runs a named test action of the control endpoint. */
  control(name: string, body?: unknown): Promise<unknown>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

function portOf(host: FastifyInstance): number {
  return (host.server.address() as AddressInfo).port;
}

/** A new guest's bearer token from the back end's own guest login. */
export async function guestToken(api: string): Promise<string> {
  const response = await fetch(`${api}/app/auth/mobile/api/v1/guestLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(Object.fromEntries(GUEST_LOGIN_FIELDS.map((field) => [field, "test"]))),
  });
  const { accessToken } = (await response.json()) as { accessToken?: string };
  if (!accessToken) throw new Error(`guest login answered ${response.status}`);
  return accessToken;
}

/**
 * Uploads bytes as the app does (a signed address, then a PUT) and answers their public address: the only
 * kind of address, beside a result's, that a job takes as its picture.
 */
export async function uploadPicture(
  api: string,
  token: string,
  bytes: Uint8Array,
  { tool = "BACKGROUND_REMOVER", ext = "jpg" }: { tool?: string; ext?: string } = {},
): Promise<string> {
  const signed = await fetch(`${api}/app/api/v2/signedURL?tool_name=${tool}&ext=${ext}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { uploadUrl } = (await signed.json()) as { uploadUrl?: string };
  if (!uploadUrl) throw new Error(`signed address answered ${signed.status}`);
  const put = await fetch(uploadUrl, { method: "PUT", body: new Uint8Array(bytes) });
  if (put.status !== 200) throw new Error(`upload answered ${put.status}`);
  const url = new URL(uploadUrl);
  return `${url.origin}${url.pathname}`;
}

/**
 * A result image of the account's own, made by a real job (the background remover, which costs nothing):
 * its id, which ratings and reports name, and its address.
 */
export async function madeResult(api: string, token: string): Promise<{ id: string; url: string }> {
  const pixel = Uint8Array.from(atob(ONE_PIXEL_PNG), (c) => c.charCodeAt(0));
  const photo = await uploadPicture(api, token, pixel, { ext: "png" });
  const answer = await fetch(`${api}/mobile/api/v1/user_activity/background-remover`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ input_image_link: photo }),
  });
  const { output_image: image } = (await answer.json()) as { output_image?: { _id: string; url: string } };
  if (!image) throw new Error(`the background remover answered ${answer.status}`);
  return { id: image._id, url: image.url };
}

/** A white PNG of one pixel. */
const ONE_PIXEL_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC";

/** The local back end in test mode on free ports, with the app's settings pointed at it. */
export async function startLocalBackEnd(
  options: Pick<ServerConfig, "pixelThreads" | "pixelQueue" | "identity" | "limits"> & {
    /** Origins to let in beside the app's own (the test runner's page). */
    pageOrigins?: readonly string[];
  } = {},
): Promise<RunningBackEnd> {
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-test-"));
  const { pageOrigins = [], ...settings } = options;
  // A DOM test environment is served from a page address of its own, which must be let in like the app's.
  const page = globalThis.location?.origin;
  const appOrigins = [...defaultAppOrigins(), ...(page?.startsWith("http") ? [page] : []), ...pageOrigins];
  const config = {
    apiPort: 0,
    assetPort: 0,
    testMode: true,
    dataDir,
    appOrigins,
    pixelThreads: 2,
    ...settings,
  };
  const backEnd = await buildLocalBackEnd(config);
  await listen(backEnd, config);
  // Answers that name asset addresses (the home structure) must carry the ports the system picked.
  config.apiPort = portOf(backEnd.api);
  config.assetPort = portOf(backEnd.assets);
  const api = `http://localhost:${portOf(backEnd.api)}`;
  const assets = `http://127.0.0.1:${portOf(backEnd.assets)}`;
  testHosts.api = api;
  testHosts.assets = assets;
  const control = async (name: string, body: unknown = {}) => {
    const answer = await backEnd.api.inject({
      method: "POST",
      url: `/__control/${name}`,
      payload: body as object,
    });
    if (answer.statusCode !== 200) throw new Error(`control ${name}: ${answer.statusCode}`);
    return answer.json();
  };
  return {
    backEnd,
    api,
    assets,
    accounts: accountsOf(backEnd),
    requests: (filter = {}) =>
      backEnd.faults.requests.filter(
        (r) => (!filter.path || r.path === filter.path) && (!filter.method || r.method === filter.method),
      ),
    fault: (fault) => backEnd.faults.add(fault),
    control,
    reset: async () => {
      await control("reset");
    },
    close: async () => {
      await backEnd.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** An address on loopback where nothing listens. */
export async function refusedAddress(): Promise<string> {
  const { createServer } = await import("node:net");
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/health`;
}
